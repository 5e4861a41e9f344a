import type { ViewStyle } from 'react-native';

/**
 * A browser handles a horizontal drag itself (panning, or going back in history on a long one) and
 * then cancels the touch under it: on a card that is swiped, it leaves the drag to the page's code
 * and keeps only vertical scrolling.
 */
export const SWIPE_TOUCH_STYLE = { touchAction: 'pan-y' } as ViewStyle;
