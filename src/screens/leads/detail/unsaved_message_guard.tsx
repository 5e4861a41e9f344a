import { NavigationContext } from '@react-navigation/native';
import type React from 'react';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Spinner } from '../../../widgets/spinner';
import { FocusedDialog } from '../../../widgets/focused_dialog';
import { SurfaceButton } from '../../../widgets/surface_button';

export interface UnsavedMessageGuardProps {
  /** True while a typed stream message has not been saved. */
  hasUnsavedMessage: () => boolean;
  /** An update (with the message in it) is on its way to the server. */
  isSaving: boolean;
}

/** What Back met: a save still on its way, or a message nobody saved. */
type Leaving = { readonly leave: () => void; readonly waiting: boolean };

/**
 * Leaving the screen (its back arrow, the system back) with a typed, unsaved stream message first
 * asks whether to discard it: a slip of the back gesture must not throw away a note. While a save
 * is on its way, Back waits for its answer instead: saved, the screen goes; refused, the question
 * comes. Outside a navigator there is nothing to leave, and it draws nothing.
 */
export function UnsavedMessageGuard({
  hasUnsavedMessage,
  isSaving,
}: UnsavedMessageGuardProps): React.JSX.Element | null {
  const navigation = useContext(NavigationContext);
  const [leaving, setLeaving] = useState<Leaving | undefined>(undefined);
  const unsaved = useRef(hasUnsavedMessage);
  unsaved.current = hasUnsavedMessage;
  const saving = useRef(isSaving);
  saving.current = isSaving;
  const discarding = useRef(false);

  useEffect(() => {
    if (navigation === undefined) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (discarding.current || (!saving.current && !unsaved.current())) return;
      event.preventDefault();
      const action = event.data.action;
      setLeaving({ leave: () => navigation.dispatch(action), waiting: saving.current });
    });
  }, [navigation]);

  const go = (leave: () => void): void => {
    discarding.current = true;
    setLeaving(undefined);
    leave();
  };

  // The answer came while Back waited: gone when the message went with it, else the question.
  const waitedFor = leaving?.waiting === true && !isSaving ? leaving : undefined;
  useEffect(() => {
    if (waitedFor === undefined) return;
    if (unsaved.current()) {
      setLeaving({ ...waitedFor, waiting: false });
      return;
    }
    discarding.current = true;
    setLeaving(undefined);
    waitedFor.leave();
  }, [waitedFor]);

  if (leaving === undefined) return null;
  const stay = (): void => setLeaving(undefined);
  const leave = (): void => go(leaving.leave);
  if (leaving.waiting) {
    return (
      <LeaveQuestion
        title="Saving your update"
        stay={['Stay here', 'stay_on_lead', stay]}
        leave={['Leave now', 'leave_while_saving', leave]}
      >
        <View style={styles.waiting} role="status">
          <Spinner size={20} accessibilityLabel="Waiting for the server" />
          <Text variant="bodyMedium" style={styles.flex}>
            The screen closes once the server has the update. Leaving now, it is saved all the same.
          </Text>
        </View>
      </LeaveQuestion>
    );
  }
  return (
    <LeaveQuestion
      title="Discard your message?"
      stay={['Keep editing', 'keep_message', stay]}
      leave={['Discard', 'discard_message', leave]}
    >
      <Text variant="bodyMedium">The stream message you typed has not been saved.</Text>
    </LeaveQuestion>
  );
}

/** A button's label, test id and action. */
type Choice = readonly [label: string, testID: string, onPress: () => void];

/** Staying is also what Escape, a tap outside and the back button choose. */
function LeaveQuestion({
  title,
  stay,
  leave,
  children,
}: {
  title: string;
  stay: Choice;
  leave: Choice;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <FocusedDialog
      title={title}
      onClose={stay[2]}
      actions={[stay, leave].map(([label, testID, onPress]) => (
        <SurfaceButton key={testID} onPress={onPress} testID={testID}>
          {label}
        </SurfaceButton>
      ))}
    >
      {children}
    </FocusedDialog>
  );
}

const styles = StyleSheet.create({
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
});
