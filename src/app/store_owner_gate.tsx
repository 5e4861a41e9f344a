// One tab owns the offline store (web): the app is drawn in that tab only. Any other tab says so
// with "Use here", which moves the store to it: the tab that had it reloads into this notice.
import type React from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useServices } from '../hooks/use_services';
import { useReadablePalette } from '../theme/use_readable_palette';

export const OPEN_ELSEWHERE_TEXT = 'Halvex is open in another tab.';

/** The other tab lets go of the database as it reloads; this one opens it as soon as it can. */
const OPEN_ATTEMPTS = 40;
const OPEN_PAUSE_MS = 250;

type GateState = 'checking' | 'owner' | 'elsewhere' | 'moving';

export function StoreOwnerGate({ children }: { children: React.ReactNode }): React.JSX.Element | null {
  const services = useServices();
  const palette = useReadablePalette();
  const [state, setState] = useState<GateState>('checking');

  useEffect(() => {
    let live = true;
    void services.storeOwner.ownership().then((ownership) => {
      if (live) setState(ownership);
    });
    return () => {
      live = false;
    };
  }, [services]);

  const moveHere = async (): Promise<void> => {
    setState('moving');
    await services.storeOwner.takeOver();
    for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt += 1) {
      try {
        await services.offlineCache.database();
        break;
      } catch (error) {
        if (attempt === OPEN_ATTEMPTS - 1) services.log(`Opening the offline store here failed: ${String(error)}`);
        await new Promise((resolve) => setTimeout(resolve, OPEN_PAUSE_MS));
      }
    }
    setState('owner');
  };

  if (state === 'owner') return <>{children}</>;
  if (state === 'checking') return null;
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]} role="main">
      <View style={styles.box} role="alert" aria-label={OPEN_ELSEWHERE_TEXT}>
        <Text variant="headlineSmall" role="heading" style={[styles.title, { color: palette.onBackground }]}>
          {OPEN_ELSEWHERE_TEXT}
        </Text>
        <Text variant="bodyLarge" style={[styles.text, { color: palette.onBackground }]}>
          Its offline store works in one tab at a time, so nothing is saved where it cannot be kept.
        </Text>
        <Button
          mode="contained"
          onPress={() => void moveHere()}
          loading={state === 'moving'}
          disabled={state === 'moving'}
          buttonColor={palette.button.background}
          textColor={palette.button.foreground}
          contentStyle={styles.target}
          testID="use_here"
        >
          Use here
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { maxWidth: 480, width: '100%', gap: 16, alignItems: 'center' },
  title: { textAlign: 'center', fontWeight: '700' },
  text: { textAlign: 'center' },
  target: { minHeight: 48, minWidth: 160 },
});
