// Push-token registration.
import { parseJsonObject, requiredText } from '../http/json_body';
import { jsonReply } from '../http/replies';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { saveDeviceToken } from './device_token_records';

export function addDeviceTokenRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('POST', '/api/auth/device-token', (ctx, user) => {
    const body = parseJsonObject(ctx.body);
    const fcmToken = requiredText(body, 'fcm_token', 4096);
    // Device info is optional, so a missing or non-string value becomes null and a long one is cut
    // to 255 characters, whereas an unusable fcm_token fails the request.
    const deviceInfo = typeof body.device_info === 'string' ? body.device_info.slice(0, 255) : null;
    // Registering a known token again updates its row, including the owner, so the app may repeat
    // this call freely.
    saveDeviceToken(server.db, user.id, fcmToken, deviceInfo, nowText(server));
    return jsonReply(200, { message: 'Device token registered.' });
  });
}
