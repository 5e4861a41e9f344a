// One icon path as the browser's own <svg>: react-native-web renders through react-dom, so the
// web build needs no SVG library for icons. Hidden from assistive technology and never focusable:
// the control around it carries the name.
import type React from 'react';
import { createElement } from 'react';
import type { SvgIconProps } from './svg_icon_props';

export function SvgIcon({ path, color, size, mirrored, testID }: SvgIconProps): React.JSX.Element {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      'aria-hidden': true,
      focusable: false,
      'data-testid': testID,
      style: { display: 'block', flexShrink: 0, pointerEvents: 'none', transform: mirrored ? 'scaleX(-1)' : undefined },
    },
    createElement('path', { d: path, fill: color }),
  );
}
