/** What became of a text given to share: handed to the system, copied, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';
