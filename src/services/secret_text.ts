/** Shown in log lines in place of a token's value. */
const HIDDEN = '(hidden)';

/**
 * Removes every occurrence of the given secrets from a log line. Error texts can quote a request's
 * header values (an invalid "Authorization" header, for one), so they are never logged as they are.
 */
export function withoutSecrets(text: string, secrets: readonly (string | undefined)[]): string {
  let result = text;
  for (const secret of secrets) {
    if (secret !== undefined && secret !== '') result = result.split(secret).join(HIDDEN);
  }
  return result;
}
