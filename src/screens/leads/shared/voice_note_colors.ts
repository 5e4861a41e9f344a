// Colours of the voice-note pieces. Amber as a fill carries black; where amber sits on a light
// surface as an icon it is the darker shade, which keeps 3:1 against white and light amber.
export const VOICE_NOTE_COLORS = {
  amber: '#FFC107',
  amberIcon: '#A15C00',
  amberPanel: '#FFF4D6',
  recording: '#C62828',
  text: '#1F1F1F',
  muted: '#5F6368',
} as const;
