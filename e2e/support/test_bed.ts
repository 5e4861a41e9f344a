// What every browser-test file stands on: one dev server with freshly seeded data and one Chromium,
// started before the file's first test and stopped after its last. Files run side by side, each
// with its own server and browser, so none sees another's data.
import { afterAll, beforeAll } from '@jest/globals';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { type RunningDevServer, startTestDevServer } from './dev_server';
import { signInAs } from './session';

export interface TestBed {
  readonly server: RunningDevServer;
  readonly browser: Browser;
  /** A new browser profile with one page; one still open after the file's last test is closed then. */
  open(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** A new browser profile with one page, signed in as `email` and on the leads screen. */
  signedIn(email: string, options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
}

export interface TestBedOptions {
  /** Chromium switches, e.g. the fake microphone; a function when they depend on the server. */
  browserArgs?: readonly string[] | ((server: RunningDevServer) => Promise<readonly string[]>);
}

export function browserTestBed(options: TestBedOptions = {}): TestBed {
  let server: RunningDevServer | undefined;
  let browser: Browser | undefined;
  const contexts = new Set<BrowserContext>();
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The test bed is used before beforeAll started it.');
    return value;
  };
  beforeAll(async () => {
    server = await startTestDevServer();
    const args = typeof options.browserArgs === 'function' ? await options.browserArgs(server) : options.browserArgs;
    browser = await launchBrowser(args);
  });
  afterAll(async () => {
    await Promise.all([...contexts].map((context) => context.close()));
    await browser?.close();
    await server?.close();
  });
  const bed: TestBed = {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    open: async (contextOptions) => {
      const context = await started(browser).newContext(contextOptions);
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      return { context, page: await context.newPage() };
    },
    signedIn: async (email, contextOptions) => {
      const opened = await bed.open(contextOptions);
      await signInAs(opened.page, started(server).url, email);
      return opened;
    },
  };
  return bed;
}
