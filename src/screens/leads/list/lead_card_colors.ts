// Colours of the lead cards. Each text reaches 4.5:1 and each icon 3:1 on what it sits on; where
// the classic shade does not (white on dark orange #E65100 is 3.8:1, white on amber is 1.6:1) a
// darker shade or a dark icon takes its place.
export const LEAD_COLORS = {
  newText: '#B71C1C',
  newPill: '#FFEBEE',
  slaPill: '#B71C1C',
  stalePill: '#BF360C',
  pillText: '#FFFFFF',
  aiButton: '#5E35B1',
  visitButton: '#00796B',
  mapButton: '#1565C0',
  voiceButton: '#FFB300',
  voiceIcon: '#3E2723',
  callButton: '#2E7D32',
  chatButton: '#075E54',
  onButton: '#FFFFFF',
  swipeCall: '#2E7D32',
  swipeVoice: '#FFB300',
  swipeVoiceText: '#3E2723',
  offlineBanner: '#BF360C',
} as const;
