/**
 * Checks the three password texts and gives a message for each that fails.
 */
const MIN_PASSWORD_LENGTH = 8;

export interface PasswordFields {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
}

export type PasswordErrors = { readonly [K in keyof PasswordFields]?: string };

/** The dialog's rules, on the texts exactly as typed (nothing is trimmed). */
export function checkPasswordFields({ current, next, confirmation }: PasswordFields): PasswordErrors {
  // Each field is judged separately: "abc" confirmed as "abcd" gives both the length and the
  // mismatch message.
  return {
    current: current === '' ? 'Required' : undefined,
    next:
      next === ''
        ? 'Required'
        : next.length < MIN_PASSWORD_LENGTH
          ? `Minimum ${MIN_PASSWORD_LENGTH} characters`
          : undefined,
    confirmation: confirmation === '' ? 'Required' : confirmation !== next ? 'Passwords do not match' : undefined,
  };
}

/**
 * Tests the values, since the result has all three keys even when nothing failed.
 */
export function passesAll(errors: PasswordErrors): boolean {
  return errors.current === undefined && errors.next === undefined && errors.confirmation === undefined;
}
