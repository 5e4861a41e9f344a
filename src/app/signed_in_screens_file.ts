// The Android build is one bundle: the signed-in screens' code is already on the phone.

/** Fetches the file of the signed-in screens without running it. */
export function fetchSignedInScreensFile(): void {}
