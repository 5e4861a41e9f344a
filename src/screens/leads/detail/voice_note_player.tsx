/*
 * Draws a button and a caption that start and stop one recording. A player object does the work,
 * while `isPlaying` picks the icon, the texts and what the next press does. That flag follows the
 * player: it changes after `play` or `stop` has resolved, or when the player calls back.
 */
import type React from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { serverOrigin } from '../../../config';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import { useScreenService } from '../../../hooks/use_services';
import { voiceNoteAddress } from '../../../services/voice_note_text';
import { VOICE_NOTE_COLORS as C } from '../shared/voice_note_colors';

/** Plays one voice note of the stream from the server; each player plays on its own. */
export function VoiceNotePlayer({ audioUrl }: { audioUrl: string }): React.JSX.Element {
  const mounted = useMountedRef();
  const [isPlaying, setPlaying] = useState(false);
  const player = useScreenService((s) =>
    s.audio.createPlayer(() => {
      // The player may call back after the component has gone, so the state is touched only while
      // mounted.
      if (mounted.current) setPlaying(false);
    }),
  );
  // Releases the player on unmount, and the old one if a different player ever takes its place.
  useEffect(() => () => player.release(), [player]);

  const toggle = async (): Promise<void> => {
    if (isPlaying) {
      await player.stop();
      if (mounted.current) setPlaying(false);
      return;
    }
    try {
      // The address is built at the press, so a changed `audioUrl` counts from the next play.
      await player.play(voiceNoteAddress(audioUrl, serverOrigin()));
      // Reached only when `play` resolves; a rejection skips it and the button still offers Play.
      if (mounted.current) setPlaying(true);
    } catch {
      // A note that cannot be played leaves the control as it was.
    }
  };

  const label = isPlaying ? 'Playing Audio Note...' : 'Play Voice Recording';
  return (
    <View style={styles.panel}>
      <IconButton
        icon={isPlaying ? 'pause-circle' : 'play-circle'}
        iconColor={C.amberIcon}
        size={28}
        onPress={() => void toggle()}
        accessibilityLabel={isPlaying ? 'Stop voice note' : 'Play voice note'}
        style={styles.button}
      />
      <Text variant="labelLarge" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: C.amberPanel,
    borderRadius: 12,
    paddingRight: 16,
    marginTop: 8,
  },
  button: { margin: 0, width: 48, height: 48 },
  label: { fontWeight: '700', color: C.text },
});
