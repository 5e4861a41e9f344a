import { type JsonObject, readInt, readObject, readText } from '../api/json_reader';
import { jsonTextForm } from '../api/json_text';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A number truncated; anything else read as decimal integer text; otherwise absent. */
function readUserId(value: unknown): number | undefined {
  // Adding 0 turns a truncated -0 into 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  const text = value === undefined || value === null ? '' : jsonTextForm(value);
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const id = Number(text);
  // Digits past the safe range would name some other user.
  return Number.isSafeInteger(id) ? id + 0 : undefined;
}

export interface LeadStreamMessageFields {
  readonly id?: number;
  readonly message?: string;
  readonly createdAt?: string;
  readonly userId?: number;
  readonly userName?: string;
  readonly audioUrl?: string;
  readonly type?: string;
}

/** One entry of a lead's stream: a text note or a voice note. */
export class LeadStreamMessageItem {
  readonly id: number | undefined;
  readonly message: string;
  /** The server's text as it came, not normalised. */
  readonly createdAt: string | undefined;
  readonly userId: number | undefined;
  readonly userName: string | undefined;
  readonly audioUrl: string | undefined;
  readonly type: string | undefined;

  constructor(fields: LeadStreamMessageFields = {}) {
    this.id = fields.id;
    this.message = fields.message ?? '';
    this.createdAt = fields.createdAt;
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.audioUrl = fields.audioUrl;
    this.type = fields.type;
  }

  static fromJson(json: JsonObject): LeadStreamMessageItem {
    const id = readInt(json, 'id');
    const message = readText(json, 'message');
    const created = json.created_at;
    const user = readObject(json, 'user');
    const rawUserId = json.user_id ?? user?.id;
    const userName = user === undefined ? undefined : readText(user, 'name');
    return new LeadStreamMessageItem({
      id,
      message,
      createdAt: created === undefined || created === null ? undefined : jsonTextForm(created),
      userId: readUserId(rawUserId),
      userName,
      audioUrl: readText(json, 'audio_url'),
      type: readText(json, 'type'),
    });
  }

  /** The entry as `fromJson` reads it back (the offline copy of a lead's stream). */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      message: this.message,
      created_at: this.createdAt ?? null,
      user_id: this.userId ?? null,
      user: this.userName === undefined ? null : { name: this.userName },
      audio_url: this.audioUrl ?? null,
      type: this.type ?? null,
    };
  }

  /** Voice notes are played; every other entry is a text note. */
  get isVoiceNote(): boolean {
    return this.type === 'voice_note' || (this.audioUrl !== undefined && this.audioUrl !== '');
  }
}
