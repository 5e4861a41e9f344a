export interface ProfileErrors {
  readonly name?: string;
  readonly email?: string;
}

/** The field rules, each on the text with surrounding white space removed. */
export function checkProfileFields(name: string, email: string): ProfileErrors {
  const trimmedEmail = email.trim();
  return {
    name: name.trim() === '' ? 'Enter your name' : undefined,
    email: trimmedEmail === '' ? 'Enter your email' : trimmedEmail.includes('@') ? undefined : 'Enter a valid email',
  };
}
