/** The installed application's package information. */
export interface AppInfoPort {
  /** The build number (on Android the version code) as the platform writes it. */
  buildNumber(): Promise<string>;
}
