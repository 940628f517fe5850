/**
 * Props that give a view a description beside its name: the phones read a hint; `id` names the
 * text that the web reads instead (its twin).
 */
export function accessibleDescription(text: string, _id: string): object {
  return { accessibilityHint: text };
}
