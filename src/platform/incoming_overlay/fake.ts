/*
 * Answers the overlay calls from two plain fields and logs them, so a test can change an answer or
 * name a failing method between calls. The four methods go through one recorder, which logs first
 * and then throws if that method is set to fail.
 */
import type { IncomingOverlayMethod, IncomingOverlayPort } from './types';

export interface FakeIncomingOverlay extends IncomingOverlayPort {
  overlayAllowed: boolean;
  ignoringBatteryOptimizations: boolean;
  /** Every method called, in order. */
  readonly calls: IncomingOverlayMethod[];
  /** A method named here fails, as one the native side does not implement. */
  failing?: IncomingOverlayMethod;
}

/** The native channel in memory, for tests. */
export function fakeIncomingOverlay(
  initial: { overlayAllowed?: boolean; ignoringBatteryOptimizations?: boolean } = {},
): FakeIncomingOverlay {
  const fake: FakeIncomingOverlay = {
    overlayAllowed: initial.overlayAllowed ?? true,
    ignoringBatteryOptimizations: initial.ignoringBatteryOptimizations ?? true,
    calls: [],
    // The recorder runs before the field is read, and its throw inside an async function becomes a
    // rejected promise. The field is read on the call, so later changes to the fake count.
    hasOverlayPermission: async () => (record('hasOverlayPermission'), fake.overlayAllowed),
    openOverlaySettings: async () => record('openOverlaySettings'),
    isIgnoringBatteryOptimizations: async () => (
      record('isIgnoringBatteryOptimizations'),
      fake.ignoringBatteryOptimizations
    ),
    openBatteryOptimizationSettings: async () => record('openBatteryOptimizationSettings'),
  };
  function record(method: IncomingOverlayMethod): void {
    // Logged before the check below, so a failing call shows up in calls too.
    fake.calls.push(method);
    if (fake.failing === method) throw new Error(`MissingPluginException: ${method}`);
  }
  return fake;
}
