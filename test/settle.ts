// Lets what a step started (answers, timers, React's redraws) finish before the test looks.
import { act } from '@testing-library/react-native';

/** Waits `ms` (the next turn of the event loop by default) inside `act`. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
