/** Whether the system took the file; `message` says why not when it did not. */
export interface InstallerAnswer {
  readonly opened: boolean;
  readonly message?: string;
}

/** Hands a downloaded app package to the system: the installer on Android, a browser download on the web. */
export interface InstallerPort {
  openPackage(path: string): Promise<InstallerAnswer>;
}
