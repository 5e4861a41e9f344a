import type React from 'react';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useShownOnce } from '../hooks/use_shown_once';

/** How long a short message stays. */
const SHORT_MESSAGE_MS = 4000;

/** Background of a short message; the text on each is white at 4.5:1 or better. */
export type ShortMessageTone = 'plain' | 'success' | 'failure' | 'offline';

const TONE_COLORS: Record<ShortMessageTone, string | undefined> = {
  plain: undefined,
  success: '#2E7D32',
  failure: '#C62828',
  // Orange dark enough for white text.
  offline: '#B84500',
};

interface ShownMessage {
  readonly text: string;
  readonly tone: ShortMessageTone;
  /** A new message with the same text still restarts the 4 seconds. */
  readonly serial: number;
}

export interface ShortMessages {
  show: (text: string, tone?: ShortMessageTone) => void;
  /** The host; place it once, anywhere in the screen. */
  element: React.JSX.Element;
}

/**
 * The one short-message (snackbar) host of a screen, drawn above everything in a portal;
 * `bottomInset` keeps it above a bar at the screen's foot (a reply field) instead of over it.
 */
export function useShortMessages(bottomInset = 0): ShortMessages {
  const [shown, setShown] = useState<ShownMessage | undefined>(undefined);
  const show = useCallback((text: string, tone: ShortMessageTone = 'plain') => {
    setShown((previous) => ({ text, tone, serial: (previous?.serial ?? 0) + 1 }));
  }, []);
  const dismiss = useCallback(() => setShown(undefined), []);
  const background = shown === undefined ? undefined : TONE_COLORS[shown.tone];
  const mounted = useShownOnce(shown !== undefined);
  const element = useMemo(
    () =>
      mounted ? (
        <Portal>
          <Snackbar
            key={shown?.serial}
            visible={shown !== undefined}
            onDismiss={dismiss}
            duration={SHORT_MESSAGE_MS}
            style={[styles.bar, background === undefined ? null : { backgroundColor: background }]}
            wrapperStyle={bottomInset > 0 ? { bottom: bottomInset } : undefined}
            theme={background === undefined ? undefined : { colors: { inverseOnSurface: '#FFFFFF' } }}
            role="status"
          >
            {shown?.text ?? ''}
          </Snackbar>
        </Portal>
      ) : (
        <></>
      ),
    [mounted, shown, dismiss, background, bottomInset],
  );
  return { show, element };
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'center', maxWidth: 640, width: '100%' },
});
