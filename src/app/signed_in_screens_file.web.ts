// The web build keeps the signed-in screens in a file of their own. The bundler turns this call
// into a load of that file that registers its modules without running them.
declare function __prefetchImport(path: string): void;

/** Fetches the file of the signed-in screens without running it. */
export function fetchSignedInScreensFile(): void {
  __prefetchImport('./signed_in_screens');
}
