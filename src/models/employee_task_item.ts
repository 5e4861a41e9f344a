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

  /** The task as `fromJson` reads it back (its offline copy); times keep the zone they were written in. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description ?? null,
      status: this.status,
      priority: this.priority,
      is_overdue: this.is_overdue,
      assigned_to: this.assigned_to ?? null,
      assigned_user_name: this.assigned_user_name ?? null,
      created_by: this.created_by ?? null,
      created_by_name: this.created_by_name ?? null,
      deadline_at: this.deadline_at?.toIsoText() ?? null,
      completed_at: this.completed_at?.toIsoText() ?? null,
      created_at: this.created_at?.toIsoText() ?? null,
      updated_at: this.updated_at?.toIsoText() ?? null,
    };
  }

  /** The task as shown once a status change waits offline: the server decides the rest later. */
  withStatus(status: string): EmployeeTaskItem {
    return new EmployeeTaskItem(
      this.id,
      this.title,
      this.description,
      status,
      this.priority,
      this.is_overdue,
      this.assigned_to,
      this.assigned_user_name,
      this.created_by,
      this.created_by_name,
      this.deadline_at,
      this.completed_at,
      this.created_at,
      this.updated_at,
    );
  }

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
