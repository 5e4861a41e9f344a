// Two taps in one frame: the second comes before React has drawn what the first changed, as a
// quick finger (or Enter pressed twice) does on a phone.
import { act } from '@testing-library/react-native';

interface Fiber {
  readonly memoizedProps: Record<string, unknown> | null;
  readonly return: Fiber | null;
}

/** The handler a press on `element` reaches: the nearest one up the component tree. */
function handlerOf(element: { readonly unstable_fiber?: unknown }, prop: string): () => void {
  for (let fiber = element.unstable_fiber as Fiber | null; fiber !== null; fiber = fiber.return) {
    const handler = fiber.memoizedProps?.[prop];
    if (typeof handler === 'function') return handler as () => void;
  }
  throw new Error(`Nothing handles ${prop} here.`);
}

/** Calls what a press (or, with `onSubmitEditing`, Enter) would call, twice before the next draw. */
export async function doubleTap(element: { readonly unstable_fiber?: unknown }, prop = 'onPress'): Promise<void> {
  const handler = handlerOf(element, prop);
  await act(async () => {
    handler();
    handler();
  });
}
