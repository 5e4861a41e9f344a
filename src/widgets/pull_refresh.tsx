import type React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/** A list's pull-to-refresh: the platform's own on a phone. */
export function PullRefresh(props: RefreshControlProps): React.JSX.Element {
  return <RefreshControl {...props} />;
}
