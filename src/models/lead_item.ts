import { parseIsoDateTime } from '../api/date_time';
import { type JsonObject, asJsonObject, readBool, readInt, readList, readText } from '../api/json_reader';
import { jsonTextForm } from '../api/json_text';
import { LeadStreamMessageItem } from './lead_stream_message_item';

export interface LeadItemFields {
  readonly id: number;
  readonly name?: string;
  readonly mobile?: string;
  readonly address?: string;
  readonly city?: string;
  readonly state?: string;
  readonly country?: string;
  readonly type?: string;
  readonly field_of_interest?: string;
  readonly status?: string;
  readonly office_visit_date?: string;
  readonly follow_up_date?: string;
  readonly stream?: string;
  readonly is_new_assignment?: boolean;
  readonly is_sla_breached?: boolean;
  readonly is_stale?: boolean;
  readonly displayMobile?: string;
  readonly updated_at?: string;
  readonly streamMessages?: readonly LeadStreamMessageItem[];
}

/** The object sent when a lead is updated and kept as its offline copy; twelve keys, this order. */
export interface LeadJson {
  name: string;
  mobile: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  type: string | null;
  field_of_interest: string | null;
  status: string;
  office_visit_date: string | null;
  follow_up_date: string | null;
  stream_message: string | null;
}

/** What `copyWith` changes. A date key given as null or undefined clears it; a key left out keeps it. */
export interface LeadChanges {
  status?: string | null;
  officeVisitDate?: string | null;
  followUpDate?: string | null;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A lead assigned to the employee. Fields are named by the server's keys. */
export class LeadItem {
  readonly id: number;
  readonly name: string;
  readonly mobile: string | undefined;
  readonly address: string | undefined;
  readonly city: string | undefined;
  readonly state: string | undefined;
  readonly country: string | undefined;
  readonly type: string | undefined;
  readonly field_of_interest: string | undefined;
  /** A status slug. */
  readonly status: string;
  /** "YYYY-MM-DD" when the server sent a readable date. */
  readonly office_visit_date: string | undefined;
  readonly follow_up_date: string | undefined;
  readonly stream: string | undefined;
  readonly is_new_assignment: boolean;
  readonly is_sla_breached: boolean;
  readonly is_stale: boolean;
  readonly displayMobile: string | undefined;
  readonly updated_at: string | undefined;
  readonly streamMessages: readonly LeadStreamMessageItem[];

  constructor(fields: LeadItemFields) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.mobile = fields.mobile;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.type = fields.type;
    this.field_of_interest = fields.field_of_interest;
    this.status = fields.status ?? '';
    this.office_visit_date = fields.office_visit_date;
    this.follow_up_date = fields.follow_up_date;
    this.stream = fields.stream;
    this.is_new_assignment = fields.is_new_assignment ?? false;
    this.is_sla_breached = fields.is_sla_breached ?? false;
    this.is_stale = fields.is_stale ?? false;
    this.displayMobile = fields.displayMobile;
    this.updated_at = fields.updated_at;
    this.streamMessages = Object.freeze([...(fields.streamMessages ?? [])]);
  }

  /** The two agree on every field but the stream messages: all that a list of leads shows or hands on. */
  agreesOutsideStream(other: LeadItem): boolean {
    // Every field is set by the constructor, so both leads have the same keys.
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as unknown as Record<string, unknown>;
    return Object.keys(mine).every((key) => key === 'streamMessages' || mine[key] === theirs[key]);
  }

  static fromJson(json: JsonObject): LeadItem {
    const mobile = readText(json, 'mobile');
    const messages = readList(json, 'stream_messages') ?? [];
    return new LeadItem({
      id: readInt(json, 'id', 'required'),
      name: readText(json, 'name'),
      mobile,
      address: readText(json, 'address'),
      city: readText(json, 'city'),
      state: readText(json, 'state'),
      country: readText(json, 'country'),
      type: readText(json, 'type'),
      field_of_interest: readText(json, 'field_of_interest'),
      status: readText(json, 'status'),
      office_visit_date: LeadItem._normalizeDate(json.office_visit_date),
      follow_up_date: LeadItem._normalizeDate(json.follow_up_date),
      stream: readText(json, 'stream'),
      is_new_assignment: readBool(json, 'is_new_assignment'),
      is_sla_breached: readBool(json, 'is_sla_breached'),
      is_stale: readBool(json, 'is_stale'),
      displayMobile: readText(json, 'display_mobile') ?? mobile,
      updated_at: LeadItem._normalizeDateTime(json.updated_at),
      streamMessages: messages.map((m) => LeadStreamMessageItem.fromJson(asJsonObject(m, 'stream_messages'))),
    });
  }

  /**
   * A date as "YYYY-MM-DD": ISO text is read (universal time turned into the device's calendar
   * date); other text is kept when short, cut to ten characters when longer; blank is absent.
   */
  static _normalizeDate(value: unknown): string | undefined {
    if (value === undefined || value === null) return undefined;
    const text = jsonTextForm(value).trim();
    if (text === '') return undefined;
    const moment = parseIsoDateTime(text);
    if (moment === undefined) return text.length < 10 ? text : text.slice(0, 10);
    const f = moment.toLocal().fields();
    return `${f.year}-${pad2(f.month)}-${pad2(f.day)}`;
  }

  /** A date-time kept as the server wrote it, only trimmed; blank is absent. */
  static _normalizeDateTime(value: unknown): string | undefined {
    if (value === undefined || value === null) return undefined;
    const text = jsonTextForm(value).trim();
    return text === '' ? undefined : text;
  }

  toJson(streamMessage?: string | null): LeadJson {
    return {
      name: this.name,
      mobile: this.mobile ?? null,
      address: this.address ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
      country: this.country ?? null,
      type: this.type ?? null,
      field_of_interest: this.field_of_interest ?? null,
      status: this.status,
      office_visit_date: this.office_visit_date ?? null,
      follow_up_date: this.follow_up_date ?? null,
      stream_message: streamMessage ?? null,
    };
  }

  /** Everything `fromJson` reads, stream included: the offline copy of a lead opened on its own. */
  toStoredJson(): JsonObject {
    return {
      id: this.id,
      ...this.toJson(),
      stream: this.stream ?? null,
      is_new_assignment: this.is_new_assignment,
      is_sla_breached: this.is_sla_breached,
      is_stale: this.is_stale,
      display_mobile: this.displayMobile ?? null,
      updated_at: this.updated_at ?? null,
      stream_messages: this.streamMessages.map((message) => message.toJson()),
    };
  }

  /** The lead with one of its stream messages edited here, before the server has the edit. */
  withStreamMessageText(messageId: number, text: string): LeadItem {
    return LeadItem.fromJson({
      ...this.toStoredJson(),
      stream_messages: this.streamMessages.map((message) =>
        message.id === messageId ? { ...message.toJson(), message: text } : message.toJson(),
      ),
    });
  }

  /**
   * The lead after a local edit. The server's SLA and staleness flags and its display number
   * describe the lead as the server last saw it, so the copy does not carry them.
   */
  copyWith(changes: LeadChanges = {}): LeadItem {
    return new LeadItem({
      id: this.id,
      name: this.name,
      mobile: this.mobile,
      address: this.address,
      city: this.city,
      state: this.state,
      country: this.country,
      type: this.type,
      field_of_interest: this.field_of_interest,
      status: changes.status ?? this.status,
      office_visit_date: 'officeVisitDate' in changes ? (changes.officeVisitDate ?? undefined) : this.office_visit_date,
      follow_up_date: 'followUpDate' in changes ? (changes.followUpDate ?? undefined) : this.follow_up_date,
      stream: this.stream,
      is_new_assignment: this.is_new_assignment,
      updated_at: this.updated_at,
      streamMessages: this.streamMessages,
    });
  }
}
