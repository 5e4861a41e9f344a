import { appPush } from '../platform/push';
import { FcmService } from '../services/fcm_service';

let shared: FcmService | undefined;

/** The process-wide `FcmService`, created on first use and never released. */
export function appFcmService(): FcmService {
  shared ??= new FcmService({ push: appPush });
  return shared;
}
