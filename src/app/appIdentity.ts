// Name under which the root component is registered, and what the user sees.
export const appIdentity = {
  name: 'MyOrvaneRn',
  displayName: 'My Orvane',
  versionLine: 'Version 1.4.0 build 37',
} as const;
