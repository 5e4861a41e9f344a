/*
 * Checks the pure text rules for voice notes: the shown duration, the address to play and the name
 * of a recording.
 */
import { describe, expect, it } from '@jest/globals';
import { formatDuration, voiceNoteAddress, voiceNoteBaseName } from './voice_note_text';

describe('voice-note texts', () => {
  // Minutes never roll over into hours: 3599 gives 59 and 59, while 6000 gives 100 minutes, so the
  // padding is a minimum width, not a limit.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it.each([
    ['/storage/voice/1.m4a', 'http://10.0.2.2:8080/storage/voice/1.m4a'],
    ['https://cdn.example.com/a.m4a', 'https://cdn.example.com/a.m4a'],
    ['http://files.example.com/b.webm', 'http://files.example.com/b.webm'],
    // No separator is added: the server's relative paths begin with "/".
    ['storage/x.m4a', 'http://10.0.2.2:8080storage/x.m4a'],
  ])('plays %s from %s', (audioUrl, address) => {
    expect(voiceNoteAddress(audioUrl, 'http://10.0.2.2:8080')).toBe(address);
  });

  it('names the recording by lead and moment', () => {
    expect(voiceNoteBaseName(42, new Date(1714555200123))).toBe('voice_note_42_1714555200123');
  });
});
