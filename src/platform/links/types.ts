/** Web links opened outside the app (a browser or the app that handles the link). */
export interface LinksPort {
  /** Whether the platform can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in an external application; fails when it cannot. */
  open(url: string): Promise<void>;
}
