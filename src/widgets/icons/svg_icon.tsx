// One icon path drawn with react-native-svg, hidden from TalkBack: the control around it is named.
import type React from 'react';
import Svg, { Path } from 'react-native-svg';
import type { SvgIconProps } from './svg_icon_props';

// Mirrors the 24-unit box about its vertical centre line.
const MIRROR = 'matrix(-1 0 0 1 24 0)';

export function SvgIcon({ path, color, size, mirrored, testID }: SvgIconProps): React.JSX.Element {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={path} fill={color} transform={mirrored ? MIRROR : undefined} />
    </Svg>
  );
}
