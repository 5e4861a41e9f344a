// Page Up / Page Down move by about a sixteenth of the range, like the browser's own range input.
const PAGE_STEPS = 16;

/** The value a key moves to, or undefined for keys the slider does not use. */
export function valueForKey(key: string, value: number, min: number, max: number): number | undefined {
  const page = Math.max(1, Math.round((max - min) / PAGE_STEPS));
  const moves: Record<string, number> = {
    ArrowRight: value + 1,
    ArrowUp: value + 1,
    ArrowLeft: value - 1,
    ArrowDown: value - 1,
    PageUp: value + page,
    PageDown: value - page,
    Home: min,
    End: max,
  };
  const next = moves[key];
  return next === undefined ? undefined : clampWhole(next, min, max);
}

/** The whole number nearest to `value` within `min`..`max`. */
export function clampWhole(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.round(value)));
}
