// A yes-or-no question asked in a dialog, as a promise: `ask` resolves with the answer, and a dialog
// closed any other way (Escape, back, a tap outside) is a no.
import type React from 'react';
import { useCallback, useRef, useState } from 'react';
import { Text } from 'react-native-paper';
import { FocusedDialog } from './focused_dialog';
import { SurfaceButton } from './surface_button';

interface Asked {
  readonly question: string;
  readonly answer: (yes: boolean) => void;
}

export interface ConfirmQuestion {
  ask: (question: string) => Promise<boolean>;
  /** The dialog while a question is asked; place it once in the screen. */
  element: React.JSX.Element | null;
}

export function useConfirmQuestion(title: string, yesLabel: string, noLabel = 'Cancel'): ConfirmQuestion {
  const [asked, setAsked] = useState<Asked | undefined>(undefined);
  const current = useRef<Asked | undefined>(undefined);
  const ask = useCallback(
    (question: string) =>
      new Promise<boolean>((resolve) => {
        current.current?.answer(false);
        const next: Asked = {
          question,
          answer: (yes) => {
            if (current.current === next) current.current = undefined;
            setAsked((shown) => (shown === next ? undefined : shown));
            resolve(yes);
          },
        };
        current.current = next;
        setAsked(next);
      }),
    [],
  );
  const element =
    asked === undefined ? null : (
      <FocusedDialog
        title={title}
        onClose={() => asked.answer(false)}
        actions={
          <>
            <SurfaceButton onPress={() => asked.answer(false)}>{noLabel}</SurfaceButton>
            <SurfaceButton onPress={() => asked.answer(true)} testID="confirm_yes">
              {yesLabel}
            </SurfaceButton>
          </>
        }
      >
        <Text variant="bodyLarge">{asked.question}</Text>
      </FocusedDialog>
    );
  return { ask, element };
}
