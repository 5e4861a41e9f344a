// The Android build runs one bundle of precompiled code: its start is not long tasks to break up.

/** Goes on at once. */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
