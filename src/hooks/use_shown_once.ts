import { useState } from 'react';

/**
 * True from the first drawing in which `shown` is true, and from then on. A dialog's portal
 * mounted only then costs a screen nothing while it has never been opened (every mounted portal
 * draws its host again), and still plays its closing animation once it has been.
 */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
