import { type JsonObject, readInt, readObject, readText } from '../api/json_reader';
import { jsonTextForm } from '../api/json_text';
import { decimalOf } from './loose_numbers';

/** One leave application. Dates stay as the server wrote them. */
export class EmployeeLeaveItem {
  private constructor(
    readonly id: number,
    /** The applicant: "user_id", else "user" → "id". */
    readonly user_id: number | undefined,
    /** "user" → "name". */
    readonly staffName: string,
    readonly leave_type: string,
    readonly start_date: string,
    readonly end_date: string,
    readonly days_count: number,
    readonly reason: string,
    readonly status: string,
    readonly action_notes: string | undefined,
  ) {}

  static fromJson(json: JsonObject): EmployeeLeaveItem {
    const user = readObject(json, 'user');
    return new EmployeeLeaveItem(
      readInt(json, 'id', 'required'),
      readInt(json, 'user_id') ?? (user === undefined ? undefined : readInt(user, 'id')),
      (user === undefined ? undefined : readText(user, 'name')) ?? 'Employee',
      readText(json, 'leave_type') ?? 'casual',
      readText(json, 'start_date') ?? '',
      readText(json, 'end_date') ?? '',
      decimalOf(json.days_count) ?? 1,
      readText(json, 'reason') ?? '',
      readText(json, 'status') ?? 'pending',
      readText(json, 'action_notes'),
    );
  }

  /** The whole-number part of the day count, as shown on the card (1.5 shows 1). */
  get wholeDays(): number {
    return Math.trunc(this.days_count);
  }
}

/** The server's counts of applications, kept as they came; a missing or null count reads "0". */
export class LeaveStats {
  constructor(readonly json: JsonObject = {}) {}

  countText(key: 'pending' | 'approved' | 'rejected'): string {
    const value = this.json[key];
    return value === undefined || value === null ? '0' : jsonTextForm(value);
  }
}

/** Leave types offered when applying, with their labels. */
export const LEAVE_TYPES: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'casual', label: 'Casual Leave' },
  { value: 'sick', label: 'Sick Leave' },
  { value: 'earned', label: 'Earned Leave' },
  { value: 'unpaid', label: 'Loss of Pay / Unpaid' },
];

/**
 * Who may approve or reject: exactly these roles, on exactly a pending application that is not
 * their own (the server refuses a decision on one's own application).
 */
export function canDecide(
  user: { readonly id: number; readonly role: string | undefined },
  leave: EmployeeLeaveItem,
): boolean {
  return (user.role === 'admin' || user.role === 'manager') && leave.status === 'pending' && leave.user_id !== user.id;
}
