import type { ReactNode } from 'react';

// The web has no on-screen keyboard to follow (the forms' scroll views and the keyboard lift have
// plain twins there), and the keyboard controller would bring its animation library along.
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}
