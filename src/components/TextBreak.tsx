// Phones read a control by its label alone: nothing to part.
export function TextBreak() {
  return null;
}
