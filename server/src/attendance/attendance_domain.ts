// Attendance: the workplace QR code, monthly records and marking.
import type { Domain } from '../domain';
import { ATTENDANCE_SCHEMA } from './attendance_schema';
import { addAttendanceRoutes } from './attendance_routes';
import { seedAttendanceDomain } from './attendance_seed';

export const attendanceDomain: Domain = {
  name: 'attendance',
  schema: ATTENDANCE_SCHEMA,
  seed: seedAttendanceDomain,
  addRoutes: addAttendanceRoutes,
};
