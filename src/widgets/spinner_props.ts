export interface SpinnerProps {
  /** Paper's sizes: small is 24 pixels, large 48; or the pixels themselves. */
  size?: 'small' | 'large' | number;
  /** The theme's primary colour when left out. */
  color?: string;
  /** What is in progress: a screen reader says it. */
  accessibilityLabel: string;
  testID?: string;
}
