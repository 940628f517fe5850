/**
 * The answer of an `isExist...` check. Only a JSON true or false counts as an answer: anything
 * else (an empty record from an empty body, a text, a page) fails like a server error rather than
 * being read as "taken" or "free".
 */
export async function yesOrNo(check: Promise<unknown>): Promise<boolean> {
  const answer = await check;
  if (typeof answer !== 'boolean') throw new Error(`Unexpected answer: ${JSON.stringify(answer)}`);
  return answer;
}
