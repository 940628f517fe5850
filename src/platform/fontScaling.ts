/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, type ComponentType } from 'react';

type ScalableProps = { allowFontScaling?: boolean };
type ComponentModule = { default: ComponentType<ScalableProps> & Record<string, unknown> };

// React 19 ignores `defaultProps` on function components, so the old
// `Text.defaultProps.allowFontScaling = false` has no effect any more. Instead the exports
// behind `Text` and `TextInput` are replaced, once, by wrappers whose default is no
// scaling; `react-native` reads them lazily, so every later render uses the wrappers.
const modules: ComponentModule[] = [
  require('react-native/Libraries/Text/Text'),
  require('react-native/Libraries/Components/TextInput/TextInput'),
];

const wrapped = new WeakSet<object>();

function withoutFontScaling(module: ComponentModule): void {
  const Original = module.default;
  if (wrapped.has(Original)) return;
  function NoFontScaling(props: ScalableProps) {
    return createElement(Original, { allowFontScaling: false, ...props });
  }
  // Keep statics such as `TextInput.State` and the display name.
  Object.assign(NoFontScaling, Original);
  wrapped.add(NoFontScaling);
  module.default = NoFontScaling as ComponentModule['default'];
}

export function disableFontScaling(): void {
  modules.forEach(withoutFontScaling);
}
