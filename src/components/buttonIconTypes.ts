/*
 * Takes the icon props from the FontAwesome component's own type.
 */
import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

export type ButtonIconProps = ComponentProps<typeof FontAwesome>;
