import type React from 'react';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { Spinner } from '../../../widgets/spinner';
import { errorMessage } from '../../../api/service_error';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import { useShownOnce } from '../../../hooks/use_shown_once';
import { useModalFocus } from '../../../widgets/modal_focus';
import { SurfaceButton } from '../../../widgets/surface_button';

/** Deep purple of the sparkle; 4.5:1 and more on light surfaces. */
const AI_BRIEF_PURPLE = '#5E35B1';

type AiBriefState =
  | { readonly kind: 'closed' }
  | { readonly kind: 'loading'; readonly request: number }
  | { readonly kind: 'shown'; readonly leadName: string; readonly text: string };

export interface AiBriefOptions {
  /** The brief of a lead (the lead service's AI summary). */
  fetchBrief: (leadId: number) => Promise<string>;
  /** A short message at the bottom of the screen. */
  showMessage: (text: string) => void;
  /** What the failure's message follows in that short message. */
  failurePrefix?: string;
}

export interface AiBrief {
  state: AiBriefState;
  show: (lead: { readonly id: number; readonly name: string }) => void;
  close: () => void;
}

/**
 * The AI brief of a lead: a progress dialog while it is made, then the brief. Each request closes
 * only its own progress dialog: one that was closed meanwhile (back) or replaced by a newer
 * request is left alone.
 */
export function useAiBrief({
  fetchBrief,
  showMessage,
  failurePrefix = 'Failed to generate AI brief: ',
}: AiBriefOptions): AiBrief {
  const mounted = useMountedRef();
  const [state, setState] = useState<AiBriefState>({ kind: 'closed' });
  const lastRequest = useRef(0);
  const show = useCallback(
    (lead: { readonly id: number; readonly name: string }) => {
      lastRequest.current += 1;
      const request = lastRequest.current;
      setState({ kind: 'loading', request });
      void (async () => {
        try {
          const text = await fetchBrief(lead.id);
          if (!mounted.current || request !== lastRequest.current) return;
          setState({ kind: 'shown', leadName: lead.name, text });
        } catch (error) {
          if (!mounted.current || request !== lastRequest.current) return;
          setState((current) =>
            current.kind === 'loading' && current.request === request ? { kind: 'closed' } : current,
          );
          showMessage(`${failurePrefix}${errorMessage(error)}`);
        }
      })();
    },
    [fetchBrief, showMessage, failurePrefix, mounted],
  );
  const close = useCallback(() => {
    // A request still running gives nothing once its dialog was closed.
    lastRequest.current += 1;
    setState({ kind: 'closed' });
  }, []);
  return { state, show, close };
}

interface AiBriefDialogProps {
  state: AiBriefState;
  onClose: () => void;
}

/** The progress dialog (not closed by tapping outside) and the brief dialog. */
export function AiBriefDialog(props: AiBriefDialogProps): React.JSX.Element | null {
  // No portal before the first brief is asked for: a mounted one draws its host again with the screen.
  const asked = useShownOnce(props.state.kind !== 'closed');
  return asked ? <AiBriefDialogs {...props} /> : null;
}

function AiBriefDialogs({ state, onClose }: AiBriefDialogProps): React.JSX.Element {
  // Escape on the web does what back does on Android.
  const setProgressPanel = useModalFocus(state.kind === 'loading', onClose);
  const setBriefPanel = useModalFocus(state.kind === 'shown', onClose);
  const [frameHeight, setFrameHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <Portal>
      <Dialog visible={state.kind === 'loading'} dismissable={false} dismissableBackButton onDismiss={onClose}>
        <View ref={setProgressPanel}>
          <Dialog.Content style={styles.progress}>
            <Spinner accessibilityLabel="Generating AI brief" />
            <Text variant="bodyMedium" style={styles.progressText}>
              Generating AI brief...
            </Text>
          </Dialog.Content>
        </View>
      </Dialog>
      <Dialog visible={state.kind === 'shown'} onDismiss={onClose} style={styles.dialog}>
        <View ref={setBriefPanel} style={styles.panel}>
          <Dialog.Icon icon="creation" color={AI_BRIEF_PURPLE} />
          <Dialog.Title>{state.kind === 'shown' ? `AI Brief - ${state.leadName}` : ''}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            {/* A brief longer than the dialog scrolls: then the keyboard can take it there. */}
            <ScrollView
              contentContainerStyle={styles.scroll}
              onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height)}
              onContentSizeChange={(_width, height) => setContentHeight(height)}
              focusable={contentHeight > frameHeight + 1}
              aria-label="AI brief"
            >
              <Text variant="bodyMedium" style={styles.brief} selectable>
                {state.kind === 'shown' ? state.text : ''}
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <SurfaceButton onPress={onClose}>Close</SurfaceButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '80%', maxWidth: 560, alignSelf: 'center', width: '90%' },
  progress: { flexDirection: 'row', alignItems: 'center', paddingTop: 24 },
  progressText: { marginLeft: 16 },
  // Lets the brief scroll within the dialog's height.
  panel: { flexShrink: 1 },
  scrollArea: { paddingHorizontal: 0 },
  scroll: { paddingHorizontal: 24, paddingVertical: 8 },
  // Line height 1.4 of the 14-pixel body text.
  brief: { lineHeight: 20 },
});
