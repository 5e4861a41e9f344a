import { type JsonObject, readBool, readInt, readObject, readText } from '../api/json_reader';
import { shownDate } from '../api/date_time';

/** One support ticket of the employee. */
export class SupportTicketItem {
  private constructor(
    readonly id: number,
    readonly ticket_no: string,
    readonly subject: string,
    readonly category: string,
    readonly priority: string | undefined,
    readonly status: string,
    readonly messages_count: number,
    readonly created_at: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SupportTicketItem {
    return new SupportTicketItem(
      readInt(json, 'id', 'required'),
      readText(json, 'ticket_no') ?? '',
      readText(json, 'subject') ?? '',
      readText(json, 'category') ?? 'general',
      readText(json, 'priority'),
      readText(json, 'status') ?? 'open',
      readInt(json, 'messages_count') ?? 0,
      readText(json, 'created_at'),
    );
  }

  /** The ticket as `fromJson` reads it back (its offline copy). */
  toJson(): JsonObject {
    return {
      id: this.id,
      ticket_no: this.ticket_no,
      subject: this.subject,
      category: this.category,
      priority: this.priority ?? null,
      status: this.status,
      messages_count: this.messages_count,
      created_at: this.created_at ?? null,
    };
  }

  /** The small grey line of a ticket card; the count is shown as it is ("1 replies"). */
  get summaryLine(): string {
    return `${this.messages_count} replies | Category: ${this.category}`;
  }
}

/** One message of a ticket's thread. */
export class SupportTicketMessageItem {
  private constructor(
    readonly id: number,
    readonly userName: string,
    readonly is_super_admin: boolean,
    readonly message: string,
    /** Kept as written. */
    readonly created_at: string,
  ) {}

  static fromJson(json: JsonObject): SupportTicketMessageItem {
    const user = readObject(json, 'user');
    return new SupportTicketMessageItem(
      readInt(json, 'id', 'required'),
      (user === undefined ? undefined : readText(user, 'name')) ?? 'Support Team',
      readBool(json, 'is_super_admin') ?? false,
      readText(json, 'message') ?? '',
      readText(json, 'created_at') ?? '',
    );
  }

  /** Who the thread names as the sender: support staff are one voice. */
  get sender(): string {
    return this.is_super_admin ? 'Support Engineer' : this.userName;
  }

  /** The day of "created_at", in the device's time zone when the text names its zone. */
  get dateText(): string {
    return shownDate(this.created_at);
  }
}

/** A ticket's thread: the ticket and the messages inside it, in the server's order. */
export interface SupportTicketThread {
  readonly ticket: SupportTicketItem;
  readonly messages: readonly SupportTicketMessageItem[];
}

export interface Choice {
  readonly value: string;
  readonly label: string;
}

export const TICKET_CATEGORIES: readonly Choice[] = [
  { value: 'general', label: 'General' },
  { value: 'technical', label: 'Technical' },
  { value: 'billing', label: 'Billing' },
  { value: 'feature_request', label: 'Feature' },
];

export const TICKET_PRIORITIES: readonly Choice[] = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'urgent', label: 'Urgent' },
];

/** What the employee writes when opening a ticket. */
export interface NewSupportTicket {
  readonly category: string;
  readonly message: string;
  readonly priority: string;
  readonly subject: string;
}
