/*
 * Drives the push set-up with a fake push port and a recording server, and checks the order of the
 * steps, the registration request and the exact log lines. fakePush plays the device, setUp builds
 * a service around it and collects its log, and the changeable signedIn stands for whoever is
 * signed in. Several tests also check that neither the device token nor the session token ends up
 * in a log line.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { SIGNED_OUT_TEXT } from '../api/failures';
import type { SessionCredentials, SessionSource } from '../api/session_source';
import type { PushAuthorization, PushMessage, PushMessageHandler, PushPort } from '../platform/push/types';
import { type RecordingServer, startRecordingServer } from '../../test/recording_server';
import { FcmService } from './fcm_service';

const PUSH_TOKEN = 'push-abc-123';
const SESSION_TOKEN = 'session-xyz';
/**
 * Compared with whole log lines, here and in `logged`, so it must match the service's wording to
 * the letter.
 */
const REGISTERED = 'FCM Token registered with Halvex server successfully.';
/**
 * The second of the two lines that a failed set-up leaves behind.
 */
const NOTE =
  "Note: Set HALVEX_GOOGLE_SERVICES_FILE to the Firebase project's google-services.json when building the app to activate FCM alerts.";

let server: RecordingServer;
/**
 * The address of a server that was started and closed again, so that a connection to it fails.
 */
let closedBaseUrl: string;
/** Who is signed in now; tests change it as sign-ins and sign-outs would. */
let signedIn: SessionCredentials | undefined;
/**
 * `current` reads the variable at each call, so changing signedIn affects the next request without
 * a new service.
 */
const session: SessionSource = { current: () => signedIn, refused: () => undefined };

beforeAll(async () => {
  server = await startRecordingServer();
  const closed = await startRecordingServer();
  closedBaseUrl = closed.baseUrl;
  await closed.close();
});
afterAll(() => server.close());
beforeEach(() => {
  signedIn = { token: SESSION_TOKEN, userId: 7 };
  // Empties the server's own array in place, so the request counts start from zero in each test.
  server.requests.length = 0;
  server.respond({ status: 200, body: { message: 'ok' } });
});

/**
 * The names serve both as entries in the call record and as the places where a failure can be
 * planted.
 */
type Step =
  'initializeApp' | 'setBackgroundMessageHandler' | 'requestPermission' | 'getToken' | 'onTokenRefresh' | 'onMessage';

/** A push service driven by the test. */
function fakePush(options: { authorization?: PushAuthorization; token?: string | null; failAt?: Step } = {}) {
  const calls: Step[] = [];
  const renewals: ((token: string) => void)[] = [];
  const foreground: PushMessageHandler[] = [];
  const opened = new Set<() => void>();
  let background: PushMessageHandler | undefined;
  // Records the step before it may throw, so a failed step still shows up in `calls`. getToken is
  // itself recorded by then, which is why its name is excluded: only the steps after it,
  // onTokenRefresh and onMessage, quote the token in their error.
  const step = (name: Step): void => {
    calls.push(name);
    // Once the device token is known, an error text may quote it.
    if (options.failAt === name)
      throw new Error(
        name !== 'getToken' && calls.includes('getToken') ? `${name} failed for ${PUSH_TOKEN}` : `${name} failed`,
      );
  };
  const port: PushPort = {
    initializeApp: async () => step('initializeApp'),
    setBackgroundMessageHandler: (handler) => {
      step('setBackgroundMessageHandler');
      background = handler;
    },
    requestPermission: async () => {
      step('requestPermission');
      return options.authorization ?? 'authorized';
    },
    getToken: async () => {
      step('getToken');
      // Tests for undefined and not for null: leaving the option out gives the usual token, while
      // null is passed on as "this device has no token".
      return options.token === undefined ? PUSH_TOKEN : options.token;
    },
    onTokenRefresh: (listener) => {
      step('onTokenRefresh');
      renewals.push(listener);
      // Stopping does nothing in the fake, so a renewal listener stays active for the rest of the
      // test.
      return () => undefined;
    },
    onMessage: (listener) => {
      step('onMessage');
      foreground.push(listener);
      return () => undefined;
    },
    // Does not go through `step`, so listening for taps neither appears in `calls` nor can be made
    // to fail.
    onNotificationOpened: (listener) => {
      opened.add(listener);
      return () => opened.delete(listener);
    },
  };
  return {
    port,
    calls,
    renew: (token: string) => renewals.forEach((listener) => listener(token)),
    // The handlers' promises are not awaited. Tests read the log right after this call, so the
    // service has to write its line before any waiting of its own.
    receive: (message: PushMessage) => foreground.forEach((listener) => void listener(message)),
    // Does nothing until the service has set its background handler.
    receiveInBackground: (message: PushMessage) => void background?.(message),
    tap: () => opened.forEach((listener) => listener()),
  };
}

/**
 * Builds a service around the fake; passing another base URL lets a test point it at the closed
 * server.
 */
function setUp(push: ReturnType<typeof fakePush>, baseUrl = server.baseUrl) {
  const logs: string[] = [];
  const waiting: [string, () => void][] = [];
  const service = new FcmService({
    push: push.port,
    baseUrl,
    session,
    log: (line) => {
      // Stored before the waiting promises resolve, so a test that wakes up finds the line in
      // `logs`.
      logs.push(line);
      for (const [text, resolve] of waiting) if (line === text) resolve();
    },
  });
  /** Resolves when the given line is logged (for work the service does not wait for). */
  const logged = (text: string) => new Promise<void>((resolve) => waiting.push([text, resolve]));
  return { service, logs, logged };
}

function expectNoSecrets(logs: readonly string[]): void {
  for (const line of logs) {
    expect(line).not.toContain(PUSH_TOKEN);
    expect(line).not.toContain(SESSION_TOKEN);
  }
}

describe('initialize', () => {
  it.each<PushAuthorization>(['authorized', 'provisional'])(
    'with permission %s registers the device token',
    async (authorization) => {
      const push = fakePush({ authorization });
      const { service, logs } = setUp(push);
      await service.initialize();
      expect(server.requests).toHaveLength(1);
      const req = server.requests[0];
      expect([req.method, req.path]).toEqual(['POST', '/api/auth/device-token']);
      expect(req.headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${SESSION_TOKEN}`,
      });
      expect(req.text).toBe(`{"fcm_token":"${PUSH_TOKEN}","device_info":"Android android"}`);
      // The token is 12 characters long, and that length is all the log tells about it. Comparing
      // the whole list also proves that no other line was written.
      expect(logs).toEqual([`FCM device token obtained (${PUSH_TOKEN.length} characters, value hidden).`, REGISTERED]);
      expect(service.isInitialized).toBe(true);
      // The order matters: the background handler is in place before permission is asked, and the
      // listeners for renewals and foreground messages follow the token.
      expect(push.calls).toEqual([
        'initializeApp',
        'setBackgroundMessageHandler',
        'requestPermission',
        'getToken',
        'onTokenRefresh',
        'onMessage',
      ]);
    },
  );

  it('runs once per process: a later call, also after another sign-in, does nothing', async () => {
    const push = fakePush();
    const { service } = setUp(push);
    await service.initialize();
    // Another user signs in, yet the second call sends nothing: set-up is tied to the service, not
    // to the session.
    signedIn = { token: 'another-session', userId: 8 };
    await service.initialize();
    expect(server.requests).toHaveLength(1);
    expect(push.calls.filter((c) => c === 'initializeApp')).toHaveLength(1);
  });

  it.each<PushAuthorization>(['denied', 'notDetermined'])(
    'with permission %s sends nothing and counts as initialised',
    async (authorization) => {
      const push = fakePush({ authorization });
      const { service, logs } = setUp(push);
      await service.initialize();
      // The second call leaves no trace in `calls`, which shows that a refused permission is not
      // asked for again.
      await service.initialize();
      expect(server.requests).toHaveLength(0);
      expect(logs).toEqual([]);
      expect(service.isInitialized).toBe(true);
      expect(push.calls).toEqual(['initializeApp', 'setBackgroundMessageHandler', 'requestPermission']);
    },
  );

  // Without a token there is nothing to send, but listening for renewals goes on, so a token that
  // arrives later can still be registered.
  it('without a device token registers nothing but still listens', async () => {
    const push = fakePush({ token: null });
    const { service } = setUp(push);
    await service.initialize();
    expect(server.requests).toHaveLength(0);
    expect(push.calls).toContain('onTokenRefresh');
    expect(service.isInitialized).toBe(true);
  });

  it.each<Step>([
    'initializeApp',
    'setBackgroundMessageHandler',
    'requestPermission',
    'getToken',
    'onTokenRefresh',
    'onMessage',
  ])(
    'a failure at %s leaves the two notice lines, raises nothing, and the next sign-in tries again',
    async (failAt) => {
      const push = fakePush({ failAt });
      const { service, logs } = setUp(push);
      await expect(service.initialize()).resolves.toBeUndefined();
      // Only the last two lines are compared, since a late failure follows the line about the
      // obtained token. The "(hidden)" part appears for the steps whose planted error quotes that
      // token.
      expect(logs.slice(-2)).toEqual([
        expect.stringMatching(`^Firebase messaging initialization notice: ${failAt} failed( for \\(hidden\\))?$`),
        NOTE,
      ]);
      expect(service.isInitialized).toBe(false);
      await service.initialize();
      // The first step is recorded twice, so the retry starts from the beginning and not at the
      // step that failed.
      expect(push.calls.filter((c) => c === 'initializeApp')).toHaveLength(2);
      expectNoSecrets(logs);
    },
  );
});

describe('token registration', () => {
  // The single line left is the one about the obtained token. Even 201 does not count as
  // registered: the success line needs 200. Set-up is complete all the same, so a later initialize
  // does not send the token again.
  it.each([201, 401, 500])('a %i answer writes no line and raises nothing', async (status) => {
    server.respond({ status, body: { message: 'no' } });
    const { service, logs } = setUp(fakePush());
    await service.initialize();
    expect(server.requests).toHaveLength(1);
    expect(logs).toHaveLength(1);
    expect(service.isInitialized).toBe(true);
  });

  it('a transport failure is logged and dropped', async () => {
    const { service, logs } = setUp(fakePush(), closedBaseUrl);
    await service.initialize();
    // The line joins the text meant for users and the underlying cause with "<-"; the error's
    // class name may or may not be part of the cause.
    expect(logs.at(-1)).toMatch(
      /^Failed to register FCM token with server: Cannot reach the server\. Check the connection and try again\. <- (TypeError: )?fetch failed/,
    );
    expect(service.isInitialized).toBe(true);
  });

  it('an error text that quotes the request headers is logged without the token', async () => {
    const push = fakePush();
    const { service, logs } = setUp(push);
    // A line break is not allowed in a header value, so the request fails before it is sent and
    // its error may quote the value.
    signedIn = { token: `${SESSION_TOKEN}\nrest`, userId: 7 };
    await service.initialize();
    expect(server.requests).toHaveLength(0);
    // The `s` flag lets the dot match line breaks, in case the error text spans several lines.
    expect(logs.at(-1)).toMatch(/^Failed to register FCM token with server: .*\(hidden\)/s);
    expectNoSecrets(logs);
  });

  it('a renewed token is registered under the session signed in at the renewal', async () => {
    const push = fakePush();
    const { service, logs, logged } = setUp(push);
    await service.initialize();
    signedIn = { token: 'later-session', userId: 8 };
    // Does nothing, as set-up is done. The new session is therefore used only once a renewal
    // arrives.
    await service.initialize();
    const registered = logged(REGISTERED);
    push.renew('push-renewed');
    await registered;
    const req = server.requests.at(-1)!;
    expect(req.headers.authorization).toBe('Bearer later-session');
    expect(JSON.parse(req.text)).toEqual({ fcm_token: 'push-renewed', device_info: 'Android android' });
    expect(logs.join('\n')).not.toContain('push-renewed');
  });

  // The session is looked up when the token is renewed, not kept from set-up, so signing out stops
  // the sending. The one request counted below is the one from initialize.
  it('a token renewed while nobody is signed in is not sent, and its line hides the device token', async () => {
    const push = fakePush();
    const { service, logs, logged } = setUp(push);
    await service.initialize();
    signedIn = undefined;
    const failed = logged(`Failed to register FCM token with server: ${SIGNED_OUT_TEXT}`);
    push.renew('push-renewed');
    await failed;
    expect(server.requests).toHaveLength(1);
    expect(logs.join('\n')).not.toContain('push-renewed');
  });
});

describe('messages', () => {
  // A title can be missing at three levels: no notification, no title in it, or a null title. Each
  // is logged as the word 'null'.
  it.each<[PushMessage, string]>([
    [{ messageId: 'm-1', notification: { title: 'Follow-up at 4 PM' } }, 'Follow-up at 4 PM'],
    [{ messageId: 'm-2' }, 'null'],
    [{ messageId: 'm-3', notification: {} }, 'null'],
    [{ messageId: 'm-4', notification: { title: null } }, 'null'],
  ])('a foreground message %j is only logged', async (message, title) => {
    const push = fakePush();
    const { service, logs } = setUp(push);
    await service.initialize();
    push.receive(message);
    expect(logs.at(-1)).toBe(`Foreground FCM message received: ${title}`);
  });

  it('a background message is only logged, with its id', async () => {
    // With permission denied the background handler still works, because it is set before the
    // permission is asked. It also keeps the token lines out of the log, so the whole list can be
    // compared.
    const push = fakePush({ authorization: 'denied' });
    const { service, logs } = setUp(push);
    await service.initialize();
    // Has a title as well, to show that a background line carries the id alone.
    push.receiveInBackground({ messageId: 'bg-7', notification: { title: 'x' } });
    expect(logs).toEqual(['Handling a background FCM message: bg-7']);
  });
});

describe('taps on push notifications', () => {
  it('reach a listener before, and without, set-up, until it stops listening', async () => {
    const push = fakePush({ authorization: 'denied' });
    const { service } = setUp(push);
    let taps = 0;
    // Registered before initialize, so listening for taps must not depend on set-up.
    const stop = service.onNotificationOpened(() => (taps += 1));
    push.tap();
    await service.initialize();
    push.tap();
    stop();
    push.tap();
    // The taps before and after set-up count; the third comes after `stop` and does not.
    expect(taps).toBe(2);
  });
});
