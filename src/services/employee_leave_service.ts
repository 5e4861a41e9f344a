/*
 * Lists leave applications with their counts, submits new ones and sends decisions, all through
 * one HTTP client. The methods differ in how they report a refusal: the list and the decisions
 * give a fixed text, while applying passes on the server's message when there is one.
 */
import { HttpClient, type ServiceOptions, type WriteOptions, writeSendOptions } from '../api/http_client';
import { asJsonObject, readList, readObject } from '../api/json_reader';
import { acceptedObject, fixedFailure, statusFirst } from '../api/response_rules';
import { EmployeeLeaveItem, LeaveStats } from '../models/employee_leave_item';

export interface LeaveList {
  readonly leaves: EmployeeLeaveItem[];
  readonly stats: LeaveStats;
}

/** A new application; dates are local calendar days, YYYY-MM-DD. */
export interface LeaveApplication {
  endDate: string;
  leaveType: string;
  reason: string;
  startDate: string;
}

/** Leave applications: the employee's list with its counts, applying, and a manager's decision. */
function decisionNotes(notes: string | null | undefined): string | null {
  // Missing, null and blank notes all end as null; "  Enjoy the break " becomes "Enjoy the break".
  const text = (notes ?? '').trim();
  return text === '' ? null : text;
}

export class EmployeeLeaveService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  async fetchLeaves(): Promise<LeaveList> {
    const answer = await this._http.sendAuthed('GET', '/leaves', 'read');
    // Judged by status first, so an error page that is not JSON still gives this text.
    const body = statusFirst(answer, [200], 'Failed to fetch leaves');
    const page = readObject(body, 'leaves');
    // The list sits one level down, in "data" of the page object. A missing page or list means no
    // applications.
    const data = page === undefined ? undefined : readList(page, 'data');
    // One unreadable application throws inside the map and fails the whole fetch; none is skipped
    // silently.
    return {
      leaves: (data ?? []).map((leave) => EmployeeLeaveItem.fromJson(asJsonObject(leave, 'data'))),
      stats: new LeaveStats(readObject(body, 'stats') ?? {}),
    };
  }

  async applyLeave({ endDate, leaveType, reason, startDate }: LeaveApplication, write?: WriteOptions): Promise<void> {
    // The order written here is the order in the sent JSON, which the tests compare as text.
    const json = { leave_type: leaveType, start_date: startDate, end_date: endDate, reason };
    const answer = await this._http.sendAuthed('POST', '/leaves', 'json', { json }, writeSendOptions(write));
    acceptedObject(answer, [201, 200], 'Failed to apply leave');
  }

  /** `notes`: the decider's note; blank sends null, as a decision without one. */
  async approveLeave(leaveId: number, notes?: string | null): Promise<void> {
    // "notes" is sent even without a note, then as null.
    const answer = await this._http.sendAuthed('POST', `/leaves/${leaveId}/approve`, 'json', {
      json: { notes: decisionNotes(notes) },
    });
    fixedFailure(answer, [200], 'Failed to approve leave');
  }

  async rejectLeave(leaveId: number, notes?: string | null): Promise<void> {
    const answer = await this._http.sendAuthed('POST', `/leaves/${leaveId}/reject`, 'json', {
      json: { notes: decisionNotes(notes) },
    });
    fixedFailure(answer, [200], 'Failed to reject leave');
  }
}
