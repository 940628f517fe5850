// Phones have no Escape key: their back closes sheets through the stack.
export function useEscapeKey(_onEscape: () => void): void {}
