import type { ViewStyle } from 'react-native';

/** On a phone the responder system alone decides who takes a horizontal drag: nothing to add. */
export const SWIPE_TOUCH_STYLE: ViewStyle = {};
