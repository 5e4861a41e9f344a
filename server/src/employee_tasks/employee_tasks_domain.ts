// Tasks assigned to employees, with deadlines and the overdue flag.
import type { Domain } from '../domain';
import { addEmployeeTaskRoutes } from './employee_task_routes';
import { EMPLOYEE_TASKS_SCHEMA } from './employee_tasks_schema';
import { seedEmployeeTasksDomain } from './employee_tasks_seed';

export const employeeTasksDomain: Domain = {
  name: 'employee_tasks',
  schema: EMPLOYEE_TASKS_SCHEMA,
  seed: seedEmployeeTasksDomain,
  addRoutes: addEmployeeTaskRoutes,
};
