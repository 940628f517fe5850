// The Login screen's blue status bar carries light content on Android (and the web, where it is
// not drawn).
export const loginStatusBarContent = 'light-content' as const;
