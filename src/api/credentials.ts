/** A user name and its password, as typed at sign-in and sent as HTTP Basic. */
export interface Credentials {
  username: string;
  password: string;
}

/** The signed-in user's credentials: handed over at sign-in, dropped at sign-out. */
let session: Credentials | null = null;
/** Counts the sessions opened and ended, so that an answer can tell whether its own is still on. */
let sessionNumber = 0;

/** The client sends these with every call that needs the signed-in user, until cleared. */
export function setSessionCredentials(credentials: Credentials): void {
  session = { username: credentials.username, password: credentials.password };
  sessionNumber += 1;
}

export function clearSessionCredentials(): void {
  session = null;
  sessionNumber += 1;
}

/** The session open now, with its number; null when signed out. */
export function openSession(): { number: number; credentials: Credentials } | null {
  return session ? { number: sessionNumber, credentials: { ...session } } : null;
}

/** The session's credentials as they are when an operation is called; empty when signed out. */
export function sessionCredentials(): Partial<Credentials> {
  return session ? { ...session } : {};
}
