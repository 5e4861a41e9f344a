/*
 * Shows the live camera under a fixed frame and hint, and hands the text of one scanned code back
 * to the screen that opened it. The camera component reports batches of codes to a callback, which
 * drops blank ones and closes the screen with the first usable text. Going back from the app bar
 * leaves without passing on a code.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type React from 'react';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useServices } from '../../hooks/use_services';
import { type AppNavigation, popWithResult } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import type { ScannedCode } from '../../platform/camera/types';
import { BackAppBar } from '../../widgets/app_bars';

const HINT = 'Center the attendance QR inside the frame to mark your entry.';

/** The live camera reading the workplace QR code; closes with the first non-blank code, once. */
export function AttendanceQrScannerScreen(): React.JSX.Element {
  const { camera } = useServices();
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'AttendanceQrScanner'>>();
  // A ref and not state: it changes at once, without waiting for a render, so a second batch that
  // arrives while the screen is still closing already finds it set.
  const taken = useRef(false);
  const onCodes = useCallback(
    (codes: readonly ScannedCode[]) => {
      if (taken.current) return;
      // Only the first code of a batch is looked at. An empty batch or a text of spaces returns
      // before the flag is set, so scanning goes on. The text is passed on as read, since the trim
      // serves the check alone.
      const raw = codes[0]?.raw;
      if (raw === undefined || raw.trim() === '') return;
      // Set before the pop, so that this screen is not popped twice for one scan.
      taken.current = true;
      popWithResult(navigation, route, raw);
    },
    [navigation, route],
  );
  // The component comes from the camera service, which lets a test put a fake camera here and send
  // codes by hand.
  const Scanner = camera.CodeScanner;
  return (
    <View style={styles.root}>
      <BackAppBar title="Scan Attendance QR" onBack={() => navigation.goBack()} />
      <View style={styles.preview} role="main">
        <Scanner onCodes={onCodes} />
        {/* The frame the hint speaks of: where to hold the code. */}
        <View style={styles.frameArea} pointerEvents="none" aria-hidden>
          <View style={styles.frame} testID="scanner-frame" />
        </View>
        <View style={styles.hintBox}>
          <Text style={styles.hint} role="status">
            {HINT}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  preview: { flex: 1, overflow: 'hidden' },
  frameArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: '65%',
    maxWidth: 320,
    aspectRatio: 1,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    borderRadius: 16,
    // Dark around the white line, so it shows on a bright picture too.
    shadowColor: '#000000',
    shadowOpacity: 0.6,
    shadowRadius: 6,
  },
  hintBox: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  hint: { color: '#FFFFFF', textAlign: 'center' },
});
