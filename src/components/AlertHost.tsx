// On phones the system draws alerts itself: nothing to host.
export function AlertHost(): null {
  return null;
}
