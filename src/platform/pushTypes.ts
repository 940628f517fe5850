/** The data of a push, as the service sent it (text values, or records Firebase decoded). */
export type PushData = Record<string, unknown>;
