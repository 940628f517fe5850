// Browsers scale the whole page rather than text alone: nothing to turn off.
export function disableFontScaling(): void {}
