// Work that should not compete with drawing the screen on view: it starts once the frame being
// drawn now has been painted.

/** Runs `task` after the next frame is painted; the result cancels it if it has not run yet. */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A task queued from an animation frame runs once that frame is painted.
    timer = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
