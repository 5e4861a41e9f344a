/*
 * Drives the swipe card by calling its responder handlers with hand-made touch histories, then
 * counts the calls of the two swipe actions. The card is laid out 400 points wide before each
 * drag, because the distance rule needs a known width. The table of cases covers distance, fling
 * and direction from the moment of the grant; the last test adds the travel made before the card
 * took the drag.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../../../../test/render_with_providers';
import { LeadSwipe } from './lead_swipe';

const WIDTH = 400;

/** A one-finger touch history as React Native's responder system keeps it. */
function touches(startX: number, x: number, startMs: number, ms: number, previousX = startX) {
  // PanResponder adds current minus previous position to its running dx, and divides that step by
  // the time since the last move it counted to get the speed. So previousX sets where the counted
  // step begins: 364 with a previous 220 adds 144, not 164.
  const touch = {
    touchActive: true,
    startPageX: startX,
    startPageY: 100,
    startTimeStamp: startMs,
    currentPageX: x,
    currentPageY: 100,
    currentTimeStamp: ms,
    previousPageX: previousX,
    previousPageY: 100,
    previousTimeStamp: startMs,
  };
  return {
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: ms, touchBank: [touch] },
    nativeEvent: { touches: [{}], changedTouches: [{}] },
  };
}

type Handler = (event: ReturnType<typeof touches>) => void;

/**
 * Runs the card's responder handlers directly: the testing library will not send responder events
 * to a view that does not ask to become responder on touch start (a swipe only asks on move).
 */
async function drag(dx: number, ms: number): Promise<void> {
  // Read before the drag starts: while no side is shown, the sliding view is the first child. Once
  // a label is drawn, its background takes that place and has no handlers.
  const handlers = (screen.getByTestId('swipe').children[0] as { props: Record<string, Handler> }).props;
  await act(async () => {
    handlers.onResponderGrant(touches(200, 200, 0, 0));
    handlers.onResponderMove(touches(200, 200 + dx, 0, ms));
  });
  // Checked before the release, since the slide back takes the label away. The background is
  // aria-hidden, so the query has to include hidden elements.
  expect(
    screen.queryByText(dx > 0 ? 'Swipe to Call' : 'Record Voice Note', { includeHiddenElements: true }),
  ).not.toBeNull();
  await act(async () => handlers.onResponderRelease(touches(200, 200 + dx, 0, ms)));
}

describe('LeadSwipe', () => {
  it.each([
    ['past 40 % towards the end', 170, 1000, 'start'],
    ['past 40 % towards the start', -170, 1000, 'end'],
    ['short but flung', 60, 20, 'start'],
    ['short and slow', 100, 1000, 'none'],
  ])('%s runs the %s action and slides back', async (_, dx, ms, expected) => {
    // Installed before the render and the drag, so that the slide back runs on the clock the test
    // moves forward.
    jest.useFakeTimers();
    const fromStart = jest.fn();
    const fromEnd = jest.fn();
    await renderWithProviders(
      <LeadSwipe testID="swipe" onSwipeFromStart={fromStart} onSwipeFromEnd={fromEnd}>
        <Text>Card</Text>
      </LeadSwipe>,
    );
    // Nothing is laid out under test, so the width is sent by hand. At width 0 the card ignores
    // distance: 170 counts as far here because 40 % of 400 is 160, while 60 points in 20 ms passes
    // as a fling at 3 points per millisecond.
    await fireEvent(screen.getByTestId('swipe'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 100 } },
    });
    await drag(dx, ms);
    expect([fromStart.mock.calls.length, fromEnd.mock.calls.length]).toEqual([
      expected === 'start' ? 1 : 0,
      expected === 'end' ? 1 : 0,
    ]);
    // Longer than the 200 ms slide, whose end callback is what clears the side.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    // Slid back: no background is left under the card.
    expect(screen.queryByText('Swipe to Call', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Record Voice Note', { includeHiddenElements: true })).toBeNull();
    jest.useRealTimers();
  });

  it('counts the way the finger came before the card took the drag: 41 % of the travel calls', async () => {
    const fromStart = jest.fn();
    await renderWithProviders(
      <LeadSwipe testID="swipe" onSwipeFromStart={fromStart} onSwipeFromEnd={() => undefined}>
        <Text>Card</Text>
      </LeadSwipe>,
    );
    await fireEvent(screen.getByTestId('swipe'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 100 } },
    });
    const handlers = (screen.getByTestId('swipe').children[0] as { props: Record<string, Handler> }).props;
    // 20 points in, the card takes the drag; the finger goes on to 164 points (41 % of 400), slowly.
    await act(async () => {
      // The order matters: the start call resets the gesture, the capture call records the 20
      // points, and the next call decides on them and stores them as carried. The grant then sets
      // dx back to 0, so 144 more points give 164, past the 160 needed.
      handlers.onStartShouldSetResponderCapture(touches(200, 200, 0, 0));
      handlers.onMoveShouldSetResponderCapture(touches(200, 220, 0, 100));
      expect(handlers.onMoveShouldSetResponder(touches(200, 220, 0, 100))).toBe(true);
      handlers.onResponderGrant(touches(200, 220, 0, 100));
      handlers.onResponderMove(touches(200, 364, 0, 1500, 220));
    });
    // 144 points in 1400 ms is about 0.1 points per millisecond, far below a fling, so the call
    // can come from the distance alone.
    await act(async () => handlers.onResponderRelease(touches(200, 364, 0, 1500, 220)));
    expect(fromStart).toHaveBeenCalledTimes(1);
  });
});
