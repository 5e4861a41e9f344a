import type React from 'react';
import { useEffect } from 'react';
import { settleResult } from './navigation';
import type { ResultParam } from './routes';

/** A screen that closes without a result still answers whoever waits for it. */
function ResultScope({
  resultKey,
  children,
}: {
  resultKey: string | undefined;
  children: React.ReactElement;
}): React.ReactElement {
  useEffect(() => () => settleResult(resultKey, undefined), [resultKey]);
  return children;
}

/** The stack's `screenLayout`: every screen pushed for a result answers when it goes. */
export function resultScreenLayout({
  route,
  children,
}: {
  route: { params?: object };
  children: React.ReactElement;
}): React.ReactElement {
  return <ResultScope resultKey={(route.params as ResultParam | undefined)?.resultKey}>{children}</ResultScope>;
}
