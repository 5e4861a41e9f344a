// The report, notification, opportunity and ticket records on fuzzed answers (test/json_reader_fuzz.ts).
import { fuzzReaders, record } from '../../test/json_reader_fuzz';
import { EmployeeDailyReport, LeadStatusUpdateBreakdown, LeadTypeCallBreakdown } from './employee_daily_report';
import { NotificationCenterData } from './notification_center_data';
import { AppUpdateItem, MobileNotificationItem } from './notification_items';
import { OpportunityItem } from './opportunity_item';
import { SupportTicketItem, SupportTicketMessageItem } from './support_ticket_item';

// The list is written by hand, so a new record class gets no fuzzing until it has a row here. The
// two breakdown classes have their own rows although EmployeeDailyReport also builds them: reached
// through the report, they are read only when a list happens to hold objects, whereas here the
// fuzzed object goes straight to their fromJson.
fuzzReaders([
  ['LeadTypeCallBreakdown', record((json) => LeadTypeCallBreakdown.fromJson(json))],
  ['LeadStatusUpdateBreakdown', record((json) => LeadStatusUpdateBreakdown.fromJson(json))],
  ['EmployeeDailyReport', record((json) => EmployeeDailyReport.fromJson(json))],
  ['NotificationCenterData', record((json) => NotificationCenterData.fromJson(json))],
  ['AppUpdateItem', record((json) => AppUpdateItem.fromJson(json))],
  ['MobileNotificationItem', record((json) => MobileNotificationItem.fromJson(json))],
  ['OpportunityItem', record((json) => OpportunityItem.fromJson(json))],
  ['SupportTicketItem', record((json) => SupportTicketItem.fromJson(json))],
  ['SupportTicketMessageItem', record((json) => SupportTicketMessageItem.fromJson(json))],
]);
