import { type DateTime, parseIsoDateTime } from '../api/date_time';
import { type JsonObject, readBool, readInt, readText } from '../api/json_reader';

/**
 * A time-stamp that never fails: non-blank text is read as ISO-8601 (a date alone is local
 * midnight); text that does not parse, any other type and null are absent.
 */
function readTimeStamp(json: JsonObject, key: string): DateTime | undefined {
  const value = json[key];
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : parseIsoDateTime(text);
}

/** One task assigned to an employee. Fields are named by the server's keys. */
export class EmployeeTaskItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | undefined,
    readonly status: string,
    readonly priority: string,
    readonly is_overdue: boolean,
    readonly assigned_to: number | undefined,
    readonly assigned_user_name: string | undefined,
    readonly created_by: number | undefined,
    readonly created_by_name: string | undefined,
    readonly deadline_at: DateTime | undefined,
    readonly completed_at: DateTime | undefined,
    readonly created_at: DateTime | undefined,
    readonly updated_at: DateTime | undefined,
  ) {}

  static fromJson(json: JsonObject): EmployeeTaskItem {
    return new EmployeeTaskItem(
      readInt(json, 'id', 'required'),
      readText(json, 'title') ?? '',
      readText(json, 'description'),
      readText(json, 'status') ?? 'pending',
      readText(json, 'priority') ?? 'medium',
      readBool(json, 'is_overdue') ?? false,
      readInt(json, 'assigned_to'),
      readText(json, 'assigned_user_name'),
      readInt(json, 'created_by'),
      readText(json, 'created_by_name'),
      readTimeStamp(json, 'deadline_at'),
      readTimeStamp(json, 'completed_at'),
      readTimeStamp(json, 'created_at'),
      readTimeStamp(json, 'updated_at'),
    );
  }
}
