// How the list is read when an employee holds many leads. The total comes from the kept counts
// when nothing is searched and at most one kind of filter is set, or one character is searched
// for alone; otherwise it is counted through
// the access that costs least, and the page comes through the access that reaches its leads
// soonest. Every access gives the same answer, only sooner or later; each is pinned (INDEXED BY /
// NOT INDEXED) so that the plan follows the kept counts rather than the planner's guesses.
//
// An access reads `rows` entries of one index (or, for the search index, leads by id); when the
// index lacks a column that a condition tests, every entry also costs a read of its lead. One not
// in list order also sorts every match. A search alone may also be counted as what the index
// finds less what it finds among the other employees' leads, when they hold fewer.
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import {
  ALL_LEADS_FACET,
  type FacetColumn,
  keptCharacterTotal,
  keptCount,
  keptLeadTotal,
  keptOthersTotal,
} from './lead_facets';
import type { LeadListFilters } from './lead_list_filters';
import { LOOKUP_COST, leadSearch, searchCondition } from './lead_search';

interface Access {
  readonly from: string;
  readonly rows: number;
  /** Reads in list order, so a page can stop at its last lead; otherwise every match is sorted. */
  readonly ordered: boolean;
  /** Columns its index holds besides the employee, the list order and the id. */
  readonly columns: readonly string[];
  /** Reads each lead by id whatever it tests. */
  readonly byId?: boolean;
}

export interface LeadListPlan {
  readonly where: string;
  readonly args: readonly SQLInputValue[];
  /** Known without counting: from the kept counts, or none when the search finds nothing. */
  readonly knownTotal?: number;
  readonly accesses: readonly Access[];
  /** The columns the conditions test, besides the employee. */
  readonly tested: readonly string[];
  /** A search alone: every employee's finds, and the other employees' leads, to take theirs from. */
  readonly complement?: {
    readonly found: number;
    readonly others: number;
    readonly userId: number;
    readonly search: Query;
  };
}

export interface Query {
  readonly sql: string;
  readonly args: readonly SQLInputValue[];
}

const indexed = (column: FacetColumn | 'search_text', rows: number, ordered: boolean): Access => ({
  from: `leads INDEXED BY leads_by_${column}`,
  rows,
  ordered,
  columns: [column],
});

export function planLeadList(db: DatabaseSync, userId: number, filters: LeadListFilters): LeadListPlan {
  const conditions = ['assigned_user_id = ?'];
  const args: SQLInputValue[] = [userId];
  const tested: string[] = [];
  const total = keptLeadTotal(db, userId);
  const accesses: Access[] = [{ from: 'leads INDEXED BY leads_by_assignee', rows: total, ordered: true, columns: [] }];
  const equal: Array<readonly [FacetColumn, string | undefined]> = [
    ['status', filters.statuses.length === 1 ? filters.statuses[0] : undefined],
    ['type', filters.type],
    ['city', filters.city],
    ['field_of_interest', filters.fieldOfInterest],
    ['office_visit_date', filters.officeVisitDate],
    ['follow_up_date', filters.followUpDate],
  ];
  for (const [column, value] of equal) {
    if (value === undefined) continue;
    conditions.push(`${column} = ?`);
    args.push(value);
    tested.push(column);
    accesses.push(indexed(column, keptCount(db, userId, column, [value]), true));
  }
  if (filters.statuses.length > 1) {
    conditions.push(`status IN (${filters.statuses.map(() => '?').join(', ')})`);
    args.push(...filters.statuses);
    tested.push('status');
    accesses.push(indexed('status', keptCount(db, userId, 'status', filters.statuses), false));
  }
  if (filters.search === undefined) {
    const kinds = accesses.length - 1;
    const knownTotal = kinds === 0 ? total : kinds === 1 ? accesses[1].rows : undefined;
    return { where: conditions.join(' AND '), args, knownTotal, accesses, tested };
  }
  const search = leadSearch(db, filters.search, total, (character) => keptCharacterTotal(db, userId, character));
  if (search.kind === 'nothing') return { where: conditions.join(' AND '), args, knownTotal: 0, accesses, tested };
  const keptTotal = search.kind === 'scanned' && accesses.length === 1 ? search.held : undefined;
  const condition = searchCondition(search);
  conditions.push(condition.sql);
  args.push(...condition.args);
  tested.push(condition.column);
  if (search.kind === 'scanned') accesses.push(indexed('search_text', total, true));
  if (search.kind !== 'indexed')
    return { where: conditions.join(' AND '), args, knownTotal: keptTotal, accesses, tested };
  accesses.push({ from: 'leads NOT INDEXED', rows: search.found, ordered: false, columns: ['id'], byId: true });
  const complement =
    accesses.length === 2
      ? { found: search.found, others: keptOthersTotal(db, userId), userId, search: condition }
      : undefined;
  return { where: conditions.join(' AND '), args, accesses, tested, complement };
}

/** What each entry an access reads costs, in index entries. */
function entryCost(plan: LeadListPlan, access: Access): number {
  const answered = (column: string): boolean => column === 'id' || access.columns.includes(column);
  return access.byId === true || !plan.tested.every(answered) ? LOOKUP_COST : 1;
}

function cheapest(accesses: readonly Access[], cost: (access: Access) => number): Access {
  return accesses.reduce((best, next) => (cost(next) < cost(best) ? next : best));
}

export function countQuery(plan: LeadListPlan): Query {
  const cost = (access: Access): number => access.rows * entryCost(plan, access);
  const access = cheapest(plan.accesses, cost);
  const complement = plan.complement;
  if (complement !== undefined && complement.others < cost(access)) {
    const others = `SELECT user_id FROM lead_facet_counts WHERE facet = '${ALL_LEADS_FACET}' AND user_id <> ?`;
    return {
      sql: `SELECT ? - COUNT(*) AS total FROM leads INDEXED BY leads_by_assignee
        WHERE assigned_user_id IN (${others}) AND ${complement.search.sql}`,
      args: [complement.found, complement.userId, ...complement.search.args],
    };
  }
  return { sql: `SELECT COUNT(*) AS total FROM ${access.from} WHERE ${plan.where}`, args: plan.args };
}

/**
 * The page's query, or undefined when it holds no lead. A page past the middle is read from the
 * end of the list (in reverse, then put back in order), so that no page reads more than half.
 * Only ids go through the sort; rows are read for the page alone.
 */
export function pageQuery(plan: LeadListPlan, total: number, offset: number, limit: number): Query | undefined {
  if (offset >= total) return undefined;
  const fromEnd = offset + limit / 2 > total / 2;
  const skip = fromEnd ? Math.max(0, total - offset - limit) : offset;
  const take = fromEnd ? Math.min(limit, total - offset) : limit;
  const cost = (access: Access): number =>
    access.ordered
      ? Math.min(access.rows, ((skip + take) * access.rows) / total) * entryCost(plan, access)
      : access.rows * entryCost(plan, access) + total;
  const access = cheapest(plan.accesses, cost);
  const order = fromEnd ? 'updated_at ASC, id ASC' : 'updated_at DESC, id DESC';
  return {
    sql: `SELECT * FROM leads WHERE id IN (SELECT id FROM ${access.from} WHERE ${plan.where}
      ORDER BY ${order} LIMIT ? OFFSET ?) ORDER BY updated_at DESC, id DESC`,
    args: [...plan.args, take, skip],
  };
}
