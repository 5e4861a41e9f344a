// The icon renderer handed to react-native-paper (`settings.icon`): Material Design Icons paths by
// name from ICON_PATHS. A name missing from the map draws an empty box of the icon's size and is
// reported once in development.
import type React from 'react';
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import { ICON_PATHS } from './icon_paths';
import { SvgIcon } from './svg_icon';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

const reported = new Set<string>();

function reportUnknown(name: string): void {
  if (!__DEV__ || reported.has(name)) return;
  reported.add(name);
  console.warn(`Icon "${name}" is not in src/widgets/icons/icon_paths.ts; it draws nothing.`);
}

function PaperIcon({ name, color, size, direction, testID }: PaperIconProps): React.JSX.Element {
  const key = String(name);
  const path = ICON_PATHS[key];
  if (path === undefined) {
    reportUnknown(key);
    return <View style={{ width: size, height: size }} testID={testID} />;
  }
  return (
    <SvgIcon path={path} color={color ?? 'currentColor'} size={size} mirrored={direction === 'rtl'} testID={testID} />
  );
}

/** For `<PaperProvider settings={PAPER_ICON_SETTINGS}>`. */
export const PAPER_ICON_SETTINGS: PaperSettings = { icon: PaperIcon };
