/*
 * Fetches the employee's tasks, optionally by status, and changes a task's status through one HTTP
 * client. Both methods parse the body before judging the status, so an answer that is not JSON
 * fails as unreadable whatever its status.
 */
import { HttpClient, type ServiceOptions, type WriteOptions, writeSendOptions } from '../api/http_client';
import { type JsonObject, asJsonObject, readList, readObject } from '../api/json_reader';
import { formQuery } from '../api/query';
import { decodeFirst } from '../api/response_rules';
import { EmployeeTaskItem } from '../models/employee_task_item';

/** The employee's tasks and their status changes. */
export class EmployeeTaskService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  /** A status that is blank after trimming sends no "status" key; any other goes as given. */
  async fetchTasks(status?: string | null): Promise<EmployeeTaskItem[]> {
    // Trimming only decides whether there is a filter; 'in progress' becomes
    // "?status=in+progress".
    const query =
      status === undefined || status === null || status.trim() === '' ? '' : `?${formQuery([['status', status]])}`;
    const answer = await this._http.sendAuthed('GET', `/employee-tasks${query}`, 'read');
    const tasks = readObject(decodeFirst(answer, [200], 'Failed to load tasks.'), 'tasks');
    // A missing "tasks" or "data" gives an empty list, while a value of the wrong type throws.
    const data = tasks === undefined ? undefined : readList(tasks, 'data');
    return (data ?? []).map((task) => EmployeeTaskItem.fromJson(asJsonObject(task, 'data')));
  }

  /** The task as the server now holds it. */
  async updateStatus(status: string, taskId: number, write?: WriteOptions): Promise<EmployeeTaskItem> {
    const answer = await this._http.sendAuthed(
      'PATCH',
      `/employee-tasks/${taskId}/status`,
      'json',
      { json: { status } },
      writeSendOptions(write),
    );
    const body: JsonObject = decodeFirst(answer, [200], 'Failed to update task status.');
    // 'required' turns a missing task into an error, so the caller never gets undefined for a
    // change that was accepted.
    return EmployeeTaskItem.fromJson(readObject(body, 'task', 'required'));
  }
}
