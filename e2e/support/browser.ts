// Starts Chromium through playwright-core. The browser comes from the system (Debian's chromium)
// or HALVEX_CHROMIUM, found by the same script setup.sh uses; nothing is downloaded.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

const FIND_CHROMIUM = join(__dirname, '..', '..', 'scripts', 'find_chromium.sh');

export function chromiumPath(): string {
  try {
    return execFileSync('bash', [FIND_CHROMIUM], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium was not found: install it (apt-get install -y --no-install-recommends chromium) or set HALVEX_CHROMIUM.',
    );
  }
}

/** `extraArgs` adds switches, e.g. the fake microphone. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      ...extraArgs,
    ],
  });
}
