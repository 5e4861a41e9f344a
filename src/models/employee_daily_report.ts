import { type JsonObject, asJsonObject, readList, readObject, readText } from '../api/json_reader';
import { wholeNumberOf } from './loose_numbers';

/**
 * A count as the report writes it: a JSON number truncated toward zero, or text holding a whole
 * decimal integer with an optional sign. Anything else (a fraction written as text, true, an
 * object, nothing) is 0; it never fails.
 */
export function reportCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  return wholeNumberOf(value) ?? 0;
}

/** Calls of one lead type today. */
export class LeadTypeCallBreakdown {
  private constructor(
    readonly type: string,
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject): LeadTypeCallBreakdown {
    return new LeadTypeCallBreakdown(readText(json, 'type') ?? 'Unknown', reportCount(json.total));
  }
}

/** Lead status updates to one status today. */
export class LeadStatusUpdateBreakdown {
  private constructor(
    readonly status: string,
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject): LeadStatusUpdateBreakdown {
    return new LeadStatusUpdateBreakdown(readText(json, 'status') ?? 'Unknown', reportCount(json.total));
  }
}

/** The employee's end-of-day report as the server computes it. */
export class EmployeeDailyReport {
  private constructor(
    readonly report_date: string,
    readonly employeeName: string,
    readonly unique_numbers_called: number,
    readonly total_call_attempts: number,
    readonly lead_types_called: number,
    readonly updated_leads: number,
    readonly stream_updates: number,
    readonly leadTypeBreakdown: readonly LeadTypeCallBreakdown[],
    readonly statusUpdateBreakdown: readonly LeadStatusUpdateBreakdown[],
  ) {}

  static fromJson(json: JsonObject): EmployeeDailyReport {
    const employee = readObject(json, 'employee');
    const summary = readObject(json, 'summary') ?? {};
    const types = readList(json, 'lead_type_breakdown') ?? [];
    const statuses = readList(json, 'status_update_breakdown') ?? [];
    return new EmployeeDailyReport(
      readText(json, 'report_date') ?? '',
      (employee === undefined ? undefined : readText(employee, 'name')) ?? '',
      reportCount(summary.unique_numbers_called),
      reportCount(summary.total_call_attempts),
      reportCount(summary.lead_types_called),
      reportCount(summary.updated_leads),
      reportCount(summary.stream_updates),
      types.map((row) => LeadTypeCallBreakdown.fromJson(asJsonObject(row, 'lead_type_breakdown'))),
      statuses.map((row) => LeadStatusUpdateBreakdown.fromJson(asJsonObject(row, 'status_update_breakdown'))),
    );
  }

  /** The heading of the report. */
  get heading(): string {
    return this.employeeName === '' ? 'End of day report' : `${this.employeeName} end of day report`;
  }
}
