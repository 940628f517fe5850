import FontAwesome from '@expo/vector-icons/FontAwesome';

import type { ButtonIconProps } from './buttonIconTypes';

/** A glyph of the buttons' icon font. */
export function ButtonIcon(props: ButtonIconProps) {
  return <FontAwesome {...props} />;
}
