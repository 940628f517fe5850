import { useEffect } from 'react';

import { useLatest } from './useLatest';

// Escape closes the uppermost of what asked for it (the sheet opened last), as a tap outside it
// does. A dialog's modal (an alert, a date picker) answers Escape itself, and comes first.
const closers: { readonly current: () => void }[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (document.querySelector('[aria-modal="true"]')) return;
  const uppermost = closers[closers.length - 1];
  if (!uppermost) return;
  event.preventDefault();
  uppermost.current();
}

/** While the calling view is shown, Escape runs `onEscape`, unless something opened later is. */
export function useEscapeKey(onEscape: () => void): void {
  const latest = useLatest(onEscape);
  useEffect(() => {
    closers.push(latest);
    if (closers.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      closers.splice(closers.indexOf(latest), 1);
      if (closers.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [latest]);
}
