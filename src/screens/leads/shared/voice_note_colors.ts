// Colours of the voice-note pieces. Amber as a fill carries black; where amber sits on a light
// surface as an icon it is the darker shade, which keeps 3:1 against white and light amber.
import { NON_TEXT_CONTRAST, readableOn, TEXT_CONTRAST } from '../../../theme/readable_colors';

export const VOICE_NOTE_COLORS = {
  amber: '#FFC107',
  amberIcon: '#A15C00',
  amberPanel: '#FFF4D6',
  recording: '#C62828',
  text: '#1F1F1F',
  muted: '#5F6368',
} as const;

/** The voice-note colours drawn straight on `surface` (a card, a dialog, the screen), made to read there. */
export function voiceNoteColorsOn(surface: string): {
  text: string;
  muted: string;
  recording: string;
  amberIcon: string;
  amberText: string;
} {
  const C = VOICE_NOTE_COLORS;
  return {
    text: readableOn(C.text, surface, TEXT_CONTRAST),
    muted: readableOn(C.muted, surface, TEXT_CONTRAST),
    recording: readableOn(C.recording, surface, TEXT_CONTRAST),
    amberIcon: readableOn(C.amberIcon, surface, NON_TEXT_CONTRAST),
    amberText: readableOn(C.amberIcon, surface, TEXT_CONTRAST),
  };
}
