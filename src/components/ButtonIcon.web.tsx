import { lazy, Suspense } from 'react';

import type { ButtonIconProps } from './buttonIconTypes';

// The icon font and its loader stay out of the first page: no button of the sign-in screens has
// an icon, so they are fetched the first time a button shows one.
const FontAwesome = lazy(() => import('@expo/vector-icons/FontAwesome'));

/** A glyph of the buttons' icon font, drawn once the font's code has arrived. */
export function ButtonIcon(props: ButtonIconProps) {
  return (
    <Suspense fallback={null}>
      <FontAwesome {...props} />
    </Suspense>
  );
}
