// Storing uploaded recordings. The stored name is ours (random), never the client's, so an upload
// cannot pick a path nor another's name be guessed; the extension comes from the client's name when known, else from the bytes.
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FOLDER = 'voice-notes';
const VOICE_NOTE_URL_PREFIX = `/storage/${FOLDER}/`;
export const MAX_VOICE_NOTE_BYTES = 20 * 1024 * 1024;

const KNOWN_EXTENSIONS = ['m4a', 'aac', 'mp4', 'webm', 'wav', 'ogg', 'oga', 'opus', 'mp3', '3gp', 'amr'];

function extensionOfName(fileName: string): string | undefined {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(fileName);
  const ext = match?.[1].toLowerCase();
  return ext !== undefined && KNOWN_EXTENSIONS.includes(ext) ? ext : undefined;
}

function extensionOfBytes(bytes: Uint8Array): string {
  const ascii = (start: number, end: number) => String.fromCharCode(...bytes.subarray(start, end));
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') return 'm4a';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'wav';
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    return 'webm';
  if (bytes.length >= 4 && ascii(0, 4) === 'OggS') return 'ogg';
  if (bytes.length >= 3 && ascii(0, 3) === 'ID3') return 'mp3';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'aac';
  return 'bin';
}

export function voiceNoteDirOf(storageDir: string): string {
  return join(storageDir, FOLDER);
}

function storedName(leadId: number, clientFileName: string, head: Uint8Array): string {
  const ext = extensionOfName(clientFileName) ?? extensionOfBytes(head);
  return `lead-${leadId}-${randomBytes(12).toString('hex')}.${ext}`;
}

/** Writes the recording and returns the relative URL it is served at. */
export function storeVoiceNote(dir: string, leadId: number, clientFileName: string, bytes: Uint8Array): string {
  mkdirSync(dir, { recursive: true });
  const fileName = storedName(leadId, clientFileName, bytes);
  writeFileSync(join(dir, fileName), bytes, { flag: 'wx' });
  return VOICE_NOTE_URL_PREFIX + fileName;
}

/** Moves an uploaded recording (a temporary file in `dir`) to its served name; returns its URL. */
export function keepVoiceNote(dir: string, leadId: number, clientFileName: string, upload: UploadedRecording): string {
  const fileName = storedName(leadId, clientFileName, upload.head);
  renameSync(upload.path, join(dir, fileName));
  return VOICE_NOTE_URL_PREFIX + fileName;
}

interface UploadedRecording {
  readonly path: string;
  readonly head: Uint8Array;
}
