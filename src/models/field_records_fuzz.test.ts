// The attendance, catalogue, visit, task and leave records on fuzzed answers (test/json_reader_fuzz.ts).
import { fuzzReaders, record } from '../../test/json_reader_fuzz';
import { AttendanceDayItem } from './attendance_day_item';
import { AttendanceMonthlyResult } from './attendance_monthly_result';
import { CatalogueItem, CatalogueMediaItem } from './catalogue_item';
import { ClientVisitItem } from './client_visit_item';
import { EmployeeLeaveItem, LeaveStats } from './employee_leave_item';
import { EmployeeTaskItem } from './employee_task_item';

/**
 * Without "as const" the elements would widen to string, which countText does not accept.
 */
const LEAVE_COUNTS = ['pending', 'approved', 'rejected'] as const;

// Two rows differ from the plain fromJson shape. AttendanceMonthlyResult needs a requested month,
// which it falls back on when the answer has none, so a fixed one is passed. LeaveStats only
// stores the object it is given and does its reading in countText, so constructing it alone would
// exercise nothing; the row asks for the three counts.
fuzzReaders([
  ['AttendanceDayItem', record((json) => AttendanceDayItem.fromJson(json))],
  ['AttendanceMonthlyResult', record((json) => AttendanceMonthlyResult.fromJson(json, '2026-12'))],
  ['CatalogueMediaItem', record((json) => CatalogueMediaItem.fromJson(json))],
  ['CatalogueItem', record((json) => CatalogueItem.fromJson(json))],
  ['ClientVisitItem', record((json) => ClientVisitItem.fromJson(json))],
  ['EmployeeTaskItem', record((json) => EmployeeTaskItem.fromJson(json))],
  ['EmployeeLeaveItem', record((json) => EmployeeLeaveItem.fromJson(json))],
  ['LeaveStats', record((json) => LEAVE_COUNTS.map((key) => new LeaveStats(json).countText(key)))],
]);
