import type React from 'react';

export interface TipProps {
  /** Shown on a long press (on a phone) or under the mouse (in a browser). */
  title: string;
  children: React.ReactElement;
}
