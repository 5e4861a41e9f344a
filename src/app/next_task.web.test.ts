// The browser's pause between two parts of the start: a later task, not a microtask.
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { nextTask } from './next_task.web';

/**
 * The same global object under a narrower type: what is set here is what nextTask looks up when
 * called.
 */
const withScheduler = globalThis as { scheduler?: { yield?: () => Promise<void> } };

afterEach(() => {
  // Keeps the fake scheduler from leaking into another case.
  delete withScheduler.scheduler;
});

describe('nextTask in the browser', () => {
  it('goes on only after every microtask queued before it, however long their chain', async () => {
    let hops = 0;
    const hop = (): void => {
      hops += 1;
      // Each hop queues the next only while running, so a pause made of one microtask would resume
      // long before hop 1000.
      if (hops < 1000) queueMicrotask(hop);
    };
    queueMicrotask(hop);
    await nextTask();
    expect(hops).toBe(1000);
  });

  it("takes the browser's scheduler.yield where there is one", async () => {
    const yieldToBrowser = jest.fn(() => Promise.resolve());
    withScheduler.scheduler = { yield: yieldToBrowser };
    await nextTask();
    expect(yieldToBrowser).toHaveBeenCalledTimes(1);
  });
});
