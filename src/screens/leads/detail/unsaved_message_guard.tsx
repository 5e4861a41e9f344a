import { NavigationContext } from '@react-navigation/native';
import type React from 'react';
import { useContext, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native-paper';
import { FocusedDialog } from '../../../widgets/focused_dialog';
import { SurfaceButton } from '../../../widgets/surface_button';

export interface UnsavedMessageGuardProps {
  /** True while a typed stream message has not been saved. */
  hasUnsavedMessage: () => boolean;
}

/**
 * Leaving the screen (its back arrow, the system back) with a typed, unsaved stream message first
 * asks whether to discard it: a slip of the back gesture must not throw away a note. Outside a
 * navigator there is nothing to leave, and it draws nothing.
 */
export function UnsavedMessageGuard({ hasUnsavedMessage }: UnsavedMessageGuardProps): React.JSX.Element | null {
  const navigation = useContext(NavigationContext);
  const [leave, setLeave] = useState<(() => void) | undefined>(undefined);
  const unsaved = useRef(hasUnsavedMessage);
  unsaved.current = hasUnsavedMessage;
  const discarding = useRef(false);

  useEffect(() => {
    if (navigation === undefined) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (discarding.current || !unsaved.current()) return;
      event.preventDefault();
      const action = event.data.action;
      setLeave(() => () => navigation.dispatch(action));
    });
  }, [navigation]);

  if (leave === undefined) return null;
  const stay = (): void => setLeave(undefined);
  const discard = (): void => {
    discarding.current = true;
    setLeave(undefined);
    leave();
  };
  return (
    <FocusedDialog
      title="Discard your message?"
      onClose={stay}
      actions={
        <>
          <SurfaceButton onPress={stay} testID="keep_message">
            Keep editing
          </SurfaceButton>
          <SurfaceButton onPress={discard} testID="discard_message">
            Discard
          </SurfaceButton>
        </>
      }
    >
      <Text variant="bodyMedium">The stream message you typed has not been saved.</Text>
    </FocusedDialog>
  );
}
