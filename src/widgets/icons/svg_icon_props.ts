export interface SvgIconProps {
  /** SVG path data in a 24×24 box. */
  readonly path: string;
  readonly color: string;
  readonly size: number;
  /** Drawn mirrored, for right-to-left layouts. */
  readonly mirrored: boolean;
  readonly testID?: string;
}
