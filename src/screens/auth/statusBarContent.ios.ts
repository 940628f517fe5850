// On iOS the Login screen's status bar carries dark content.
export const loginStatusBarContent = 'dark-content' as const;
