/**
 * Whether a pre-login answer refuses the account as expired: its `error` is set (present, and not
 * 0, false, null or empty) and its `type` is "account_is_expired". Any other answer lets the
 * sign-in go on.
 */
export function isExpiredAccount(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { error, type } = answer as { error?: unknown; type?: unknown };
  return Boolean(error) && type === 'account_is_expired';
}
