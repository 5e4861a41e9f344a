// Crash reports through Sentry's own JavaScript, its native half absent (as on a build without
// it), sent over Expo's fetch to a local stand-in for the Sentry project.
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import * as Sentry from '@sentry/react-native';
import { startRecordingServer, type RecordingServer } from '../../../test/recording_server';
import { appReporting } from './index';

const TOKEN = '41|q8Zk2VbN7xYpL0sT9mWcR4dF6gHjK1aE';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer({ status: 200, body: {} });
});
afterAll(async () => {
  await Sentry.close();
  await server.close();
  // Calls into the absent native half are refused; React Native's promise rejection tracking
  // holds a 2-second timer for each, which would outlive the test file.
  await new Promise((resolve) => setTimeout(resolve, 2_100));
});

async function envelopes(count: number): Promise<string[]> {
  for (let i = 0; i < 100 && server.requests.length < count; i += 1) await new Promise((r) => setTimeout(r, 20));
  return server.requests.map((request) => request.text);
}

describe('crash reports on Android', () => {
  it('sends nothing before a DSN is given', async () => {
    appReporting.start(undefined);
    appReporting.captureError(new Error('not reported'));
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests).toEqual([]);
  });

  it('sends a caught error to the project, scrubbed, with where it rose', async () => {
    const dsn = server.origin.replace('http://', 'http://public@') + '/1';
    appReporting.start(dsn);
    appReporting.captureError(
      new Error(`Sign-in failed for asha.verma@halvex.test with ${TOKEN}`),
      '\n    in LeadsScreen',
    );
    const [report] = await envelopes(1);
    expect(server.requests[0]?.path).toBe('/api/1/envelope/');
    expect(report).toContain('Sign-in failed for [redacted] with [redacted]');
    expect(report).toContain('in LeadsScreen');
    expect(report).not.toContain(TOKEN);
    expect(report).not.toContain('asha.verma');
  });
});
