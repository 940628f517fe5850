import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { appIdentity } from './appIdentity';

// Expo registers the root as "main"; native projects built outside Expo's template
// look the root up under the app's own registry name.
export function registerUnderAppName(App: ComponentType): void {
  AppRegistry.registerComponent(appIdentity.name, () => App);
}
