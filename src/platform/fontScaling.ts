import { createElement, type ComponentType } from 'react';

type Scalable = ComponentType<{ allowFontScaling?: boolean }> & { displayName?: string };

// The module object itself: `import * as` would hand over a copy.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNative: Record<string, unknown> = require('react-native');

const wrappers = new WeakSet<object>();

// React 19 ignores `defaultProps` on function components, so the old
// `Text.defaultProps.allowFontScaling = false` has no effect any more, and the component
// modules' own exports are read-only. `react-native` hands out `Text` and `TextInput`
// through redefinable getters read at each use, so those are pointed at wrappers whose
// default is no scaling (an element may still ask for scaling).
function withoutFontScaling(name: 'Text' | 'TextInput'): void {
  const Original = ReactNative[name] as Scalable;
  if (wrappers.has(Original)) return;
  function NoFontScaling(props: { allowFontScaling?: boolean }) {
    return createElement(Original, { allowFontScaling: false, ...props });
  }
  // Keep statics such as `TextInput.State` and the display name.
  Object.assign(NoFontScaling, Original);
  wrappers.add(NoFontScaling);
  Object.defineProperty(ReactNative, name, {
    configurable: true,
    enumerable: true,
    get: () => NoFontScaling,
  });
}

// Must run before the first text is drawn, so that no element changes type later.
export function disableFontScaling(): void {
  withoutFontScaling('Text');
  withoutFontScaling('TextInput');
}
