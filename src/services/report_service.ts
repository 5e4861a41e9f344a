import { HttpClient, type ServiceOptions } from '../api/http_client';
import { decodeFirst } from '../api/response_rules';
import { EmployeeDailyReport } from '../models/employee_daily_report';

/** The employee's daily report; the server decides which day is today. */
export class ReportService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  async fetchDailyReport(): Promise<EmployeeDailyReport> {
    // The JSON request headers, Content-Type included, although the request has no body.
    const answer = await this._http.sendAuthed('GET', '/calls/reports/daily', 'json');
    return EmployeeDailyReport.fromJson(decodeFirst(answer, [200], 'Failed to load daily report.'));
  }
}
