/**
 * Runs one callback-style server operation of `Api` as a promise, so that a chain of calls reads
 * top to bottom. The promise settles with whichever callback the operation calls.
 */
export function ask<T = unknown>(
  operation: (onSuccess: (answer: T) => void, onFailure: (error: Error) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => operation(resolve, reject));
}
