/** The web describes a view by the element whose `nativeID` is `id`. */
export function accessibleDescription(_text: string, id: string): object {
  return { 'aria-describedby': id };
}
