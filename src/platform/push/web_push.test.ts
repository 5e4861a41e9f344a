/*
 * Runs the messaging service's set-up against the web push port, whose initialisation, permission
 * and token calls all throw. Log lines and fetch calls are captured, so the test can tell what
 * set-up said and whether it contacted the server.
 */
import { describe, expect, it } from '@jest/globals';
import { fixedSession } from '../../api/session_source';
import { FcmService } from '../../services/fcm_service';
import { appPush } from './index.web';

describe('push messaging in the web build', () => {
  it('is unavailable: set-up leaves the two notice lines once per process, sends nothing and raises nothing', async () => {
    const logs: string[] = [];
    let requests = 0;
    const service = new FcmService({
      push: appPush,
      baseUrl: 'http://127.0.0.1:9/api',
      // Counts calls instead of reaching a network; the count must stay 0, as there is no token to
      // register.
      fetch: async () => {
        requests += 1;
        return new Response('{}');
      },
      log: (line) => logs.push(line),
      session: fixedSession('session-token', 7),
    });
    await expect(service.initialize()).resolves.toBeUndefined();
    // Every later sign-in of the run calls it again.
    await service.initialize();
    await service.initialize();
    // Three `initialize` calls, yet exactly two lines: the first ends with the port's
    // `unavailableReason`, and the later calls add nothing.
    expect(logs).toEqual([
      'Firebase messaging initialization notice: Push messaging is not available in the web build.',
      "Note: Set HALVEX_GOOGLE_SERVICES_FILE to the Firebase project's google-services.json when building the app to activate FCM alerts.",
    ]);
    expect(requests).toBe(0);
    expect(service.isInitialized).toBe(false);
  });
});
