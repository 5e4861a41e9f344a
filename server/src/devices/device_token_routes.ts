// Push-token registration.
import { parseJsonObject, requiredText } from '../http/json_body';
import { jsonReply } from '../http/replies';
import type { Router } from '../http/router';
import { nowText, requireUser, type ServerContext } from '../server_context';

export function addDeviceTokenRoutes(router: Router, server: ServerContext): void {
  router.add('POST', '/api/auth/device-token', (ctx) => {
    const user = requireUser(server, ctx);
    const body = parseJsonObject(ctx.body);
    const fcmToken = requiredText(body, 'fcm_token', 4096);
    const deviceInfo = typeof body.device_info === 'string' ? body.device_info.slice(0, 255) : null;
    // A device that changes hands belongs to whoever registered it last.
    server.db
      .prepare(`INSERT INTO device_tokens (user_id, fcm_token, device_info, updated_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (fcm_token) DO UPDATE SET user_id = excluded.user_id, device_info = excluded.device_info, updated_at = excluded.updated_at`)
      .run(user.id, fcmToken, deviceInfo, nowText(server));
    return jsonReply(200, { message: 'Device token registered.' });
  });
}
