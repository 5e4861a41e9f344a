import type React from 'react';
import { Tooltip } from 'react-native-paper';
import type { TipProps } from './tip_props';

/** A short hint for an icon button: Paper's tooltip, shown on a long press. */
export function Tip({ title, children }: TipProps): React.JSX.Element {
  return <Tooltip title={title}>{children}</Tooltip>;
}
