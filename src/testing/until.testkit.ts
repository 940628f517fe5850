/** Resolves once `done` holds, checking after each turn of the event loop (bounded). */
export async function until(done: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 400; turn++) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
