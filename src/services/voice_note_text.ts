// Small rules of voice notes, kept apart from the dialog and the player so they can be tested alone.

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Whole minutes (at least two digits), ":", the remaining seconds: 0 → 00:00, 75 → 01:15, 6000 → 100:00. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** The recording's file name without extension: "voice_note_" + lead id + "_" + epoch milliseconds. */
export function voiceNoteBaseName(leadId: number, now: Date): string {
  return `voice_note_${leadId}_${now.getTime()}`;
}

/** The address to play: absolute ("http…") as it is, else the server origin followed directly by it. */
export function voiceNoteAddress(audioUrl: string, origin: string): string {
  return audioUrl.startsWith('http') ? audioUrl : origin + audioUrl;
}
