/** Crash and error reports. Reports carry no session token, no request or response bodies and no personal data. */
export interface ReportingPort {
  /** Starts reporting to `dsn`; without one (or on a platform that does not report) nothing is sent. */
  start(dsn: string | undefined): void;
  /** Reports an error the app caught itself (the error boundary), with where in the screen tree it rose. */
  captureError(error: unknown, componentStack?: string): void;
}
