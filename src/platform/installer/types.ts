/** Whether the system took the file; `message` says why not when it did not. */
export interface InstallerAnswer {
  readonly opened: boolean;
  readonly message?: string;
}

/** Hands a downloaded app package to the system: the installer on Android, a browser download on the web. */
export interface InstallerPort {
  openPackage(path: string): Promise<InstallerAnswer>;
  /** What the employee is told once the package was handed over: what happens next, here. */
  readonly handedOverText: string;
}

/** On a phone the system installer takes over. */
export const INSTALLER_HANDED_OVER_TEXT = 'APK downloaded. Android will ask for installation permission if needed.';
