/** The failure every server operation raises; its message is shown to the user as it stands. */
export class ServiceError extends Error {
  constructor(
    message: string,
    /** The status of the answer that carried the refusal, when there was one. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** A present JSON value of another type than the one a key is read with. */
export class TypeMismatchError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    actual: unknown,
  ) {
    super(`Expected "${key}" to be ${expected}, but it was ${describeJsonType(actual)}.`);
    this.name = 'TypeMismatchError';
  }
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** The message a screen shows for any failure. */
export function errorMessage(error: unknown): string {
  // Not `instanceof Error`: errors from another realm (a fetch polyfill, a worker) fail that check.
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
