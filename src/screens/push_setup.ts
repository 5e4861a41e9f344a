import { appFcmService } from './fcm_service_factory';

/** Starts push-messaging set-up for a signed-in session; never waited for and never fails. */
export function startPushSetup(token: string): void {
  void appFcmService().initialize(token);
}
