import { ask } from './ask';

/**
 * Runs an `isExist...` check. Only a JSON true or false counts as an answer: anything else (an
 * empty record from an empty body, a text, a page) fails like a server error rather than being
 * read as "taken" or "free".
 */
export async function askYesNo(
  operation: (onSuccess: (answer: unknown) => void, onFailure: (error: Error) => void) => void,
): Promise<boolean> {
  const answer = await ask(operation);
  if (typeof answer !== 'boolean') throw new Error(`Unexpected answer: ${JSON.stringify(answer)}`);
  return answer;
}
