/*
 * Pins down how environment variables and command-line arguments become start-up settings,
 * including the wording of refusals. Both readers are called directly with plain values, so no
 * server is started and the tests share no state.
 */
import { describe, expect, it } from '@jest/globals';
import { readSettings, readStartArguments } from '../../src/settings';

/**
 * The fixed root makes the default folders predictable, such as /repo/.data.
 */
const read = (env: Record<string, string>) => readSettings(env, '/repo');

describe('start-up settings', () => {
  it('listen on 127.0.0.1:8080 with the dev helpers on and no other browser origin by default', () => {
    expect(read({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      devMode: true,
      corsOrigins: [],
      dataDir: '/repo/.data',
      webDir: '/repo/dist',
    });
    expect(read({ HALVEX_HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  // Case and surrounding spaces are ignored, and an empty value gives the default, true, rather
  // than an error.
  it.each([
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    ['0', false],
    ['false', false],
    ['', true],
  ])('take HALVEX_DEV_MODE "%s" as %s', (value, expected) => {
    expect(read({ HALVEX_DEV_MODE: value }).devMode).toBe(expected);
  });

  it.each(['off', 'no', 'yes', '2', 'enabled'])('refuse HALVEX_DEV_MODE "%s", naming what is accepted', (value) => {
    expect(() => read({ HALVEX_DEV_MODE: value })).toThrow(
      `HALVEX_DEV_MODE must be 1, 0, true or false, not "${value}".`,
    );
  });

  // The space after the comma and the trailing slash are both dropped, leaving bare origins.
  it('read HALVEX_CORS_ORIGINS as a comma list of origins', () => {
    expect(read({ HALVEX_CORS_ORIGINS: 'http://localhost:8081, https://app.example.com/' }).corsOrigins).toEqual([
      'http://localhost:8081',
      'https://app.example.com',
    ]);
  });

  // The rows are a wildcard, a host without http or https, an origin with a path, and a scheme
  // other than those two.
  it.each(['*', 'localhost:8081', 'http://localhost:8081/app', 'ftp://files.example.com'])(
    'refuse "%s" in HALVEX_CORS_ORIGINS',
    (value) => {
      expect(() => read({ HALVEX_CORS_ORIGINS: value })).toThrow(/^HALVEX_CORS_ORIGINS/);
    },
  );

  // Covers text, a number below the range, one above the highest port 65535, and a fraction.
  it.each(['http', '-1', '70000', '80.5'])('refuse HALVEX_PORT "%s"', (value) => {
    expect(() => read({ HALVEX_PORT: value })).toThrow(/^HALVEX_PORT must be a port number/);
  });
});

describe('start arguments', () => {
  // Giving a lead count turns reset on even without --reset. A count of 0 is kept as 0, distinct
  // from undefined, which means no count was given.
  it.each<[string[], ReturnType<typeof readStartArguments>]>([
    [[], { reset: false, employeeLeads: undefined }],
    [['--reset'], { reset: true, employeeLeads: undefined }],
    [['--leads', '50000'], { reset: true, employeeLeads: 50000 }],
    [['--leads=1000', '--reset'], { reset: true, employeeLeads: 1000 }],
    [['--leads', '0'], { reset: true, employeeLeads: 0 }],
  ])('read %j: --leads N reseeds, as --reset does', (args, expected) => {
    expect(readStartArguments(args)).toEqual(expected);
  });

  // Jest spreads a row over the parameters, so the rest parameter gathers it back into one
  // argument list. The last row is one above the accepted maximum of 1000000.
  it.each([['--leads'], ['--leads', 'many'], ['--leads', '-5'], ['--leads=2.5'], ['--leads', '1000001']])(
    'refuse %j, naming what is accepted',
    (...args) => {
      expect(() => readStartArguments(args)).toThrow(/^--leads takes a number of leads from 0 to 1000000, not "/);
    },
  );
});
