import type { ComponentType } from 'react';

// The web build mounts the root through Expo's "main" registration alone.
export function registerUnderAppName(_App: ComponentType): void {}
