/** Starts push-messaging set-up for a signed-in session; never waited for and never fails. */
export function startPushSetup(_token: string): void {
  // The app has no push service wired yet, so there is nothing to start.
}
