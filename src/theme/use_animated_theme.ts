import { useEffect, useRef, useState } from 'react';
import { type AppThemeData, lerpThemeData } from '../models/theme_data';

const THEME_ANIMATION_MS = 200;

/**
 * Follows `target`, moving from the theme on screen to a new target over `durationMs`, one rebuilt
 * theme per animation frame. A change during an animation starts from wherever the last frame was.
 */
export function useAnimatedThemeData(target: AppThemeData, durationMs: number = THEME_ANIMATION_MS): AppThemeData {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const show = (theme: AppThemeData): void => {
      shownRef.current = theme;
      setShown(theme);
    };
    if (durationMs <= 0) {
      show(target);
      return;
    }
    const startedAt = performance.now();
    let frame: number | undefined;
    const step = (): void => {
      // Clamped, so a late first frame still ends at the target.
      const t = Math.min(1, Math.max(0, (performance.now() - startedAt) / durationMs));
      show(t >= 1 ? target : lerpThemeData(from, target, t));
      frame = t >= 1 ? undefined : requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, durationMs]);

  return shown;
}
