/** A browser draws no status bar of the app's. */
export function AppStatusBar(_props: { light: boolean }): null {
  return null;
}
