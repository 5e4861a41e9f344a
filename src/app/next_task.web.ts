// A pause between two pieces of start-up work in the browser, so the page can take input and paint
// between them: a task boundary, not a microtask, which would run before anything else.

interface PrioritizedScheduler {
  yield?: () => Promise<void>;
}

/** Goes on in a later task: `scheduler.yield` where the browser has it (its continuation comes first), else a message. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PrioritizedScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}
