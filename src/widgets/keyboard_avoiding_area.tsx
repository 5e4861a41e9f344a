// Keeps the focused field above the on-screen keyboard. Android draws the app edge to edge, so the
// window no longer shrinks for the keyboard: the area pads its bottom by as much as the keyboard
// covers of it, and its scroll view, now shorter, brings the focused field back into sight. The
// browser moves the page itself.
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, View, type ViewProps } from 'react-native';

export type ViewInstance = React.ComponentRef<typeof View>;

/** How much of the view the shown keyboard covers, in points; 0 while it is hidden. */
export function useKeyboardOverlap(view: React.RefObject<ViewInstance | null>): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const keyboardTop = event.endCoordinates.screenY;
      view.current?.measureInWindow((_x, y, _width, height) =>
        setOverlap(Math.max(0, Math.round(y + height - keyboardTop))),
      );
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOverlap(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [view]);
  return overlap;
}

/** A view (filling its parent unless styled otherwise) whose content stays clear of the keyboard. */
export function KeyboardAvoidingArea({ style, children, ...props }: ViewProps): React.JSX.Element {
  const ref = useRef<ViewInstance>(null);
  const overlap = useKeyboardOverlap(ref);
  return (
    <View {...props} ref={ref} style={[{ flex: 1 }, style, overlap > 0 ? { paddingBottom: overlap } : null]}>
      {children}
    </View>
  );
}
