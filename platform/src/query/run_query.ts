/*
 * Carries out a parsed plan and returns one page of rows with the total before paging. Forms are
 * read with SQL, where values are bound as parameters and names are looked up in the source and
 * quoted. Datasets deliver all their rows, which are then cut to the page in memory. A page past
 * the end gives an empty list with the total unchanged.
 */
import type Database from 'better-sqlite3';
import type { FormSource } from './sources';
import type { QueryPlan } from './parse_query';

export interface QueryResult {
  list: Record<string, unknown>[];
  total: number;
  pageSize: number;
  currentPage: number;
}

/** Identifiers come only from the source tables in code; the check guards against a slip there. */
function quote(identifier: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(identifier)) throw new Error(`unsafe identifier ${identifier}`);
  return `"${identifier}"`;
}

function runForm(db: Database.Database, source: FormSource, plan: QueryPlan): QueryResult {
  const col = (field: string) => quote(source.columns[field].column);
  const where = plan.filter.length ? `WHERE ${plan.filter.map((f) => `${col(f.field)} = ?`).join(' AND ')}` : '';
  const params = plan.filter.map((f) => f.value);
  // A client sort replaces the default order. The rowid breaks ties; without it, rows with equal
  // keys could be repeated or skipped between pages.
  const order = (plan.sort.length ? plan.sort : source.defaultOrder)
    .map((s) => `${col(s.field)} ${s.dir === 'desc' ? 'DESC' : 'ASC'}`)
    .concat('rowid ASC')
    .join(', ');
  // Aliases go by position (c0, c1), and the rows are read back by the same index below.
  const selected = plan.fields.map((f, i) => `${col(f)} AS c${i}`).join(', ');
  const table = quote(source.table);

  const rows = db
    .prepare(`SELECT ${selected} FROM ${table} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, plan.pageSize, (plan.currentPage - 1) * plan.pageSize) as Record<string, unknown>[];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} ${where}`).get(...params) as { n: number };

  const list = rows.map((row) => {
    const out: Record<string, unknown> = {};
    plan.fields.forEach((field, i) => {
      const value = row[`c${i}`];
      // The table holds booleans as numbers: 1 becomes true, anything else, null included, false.
      out[field] = source.columns[field].value === 'boolean' ? value === 1 : value;
    });
    return out;
  });
  return { list, total: n, pageSize: plan.pageSize, currentPage: plan.currentPage };
}

export function runQuery(db: Database.Database, plan: QueryPlan, patientId: number | null): QueryResult {
  const { source } = plan;
  if (source.kind === 'form') return runForm(db, source, plan);
  // A dataset needs a patient id; the query route supplies one whenever the source kind is 'sql'.
  const all = source.rows(db, patientId!);
  // Page 3 with 10 rows per page starts at index 20.
  const start = (plan.currentPage - 1) * plan.pageSize;
  const list = all.slice(start, start + plan.pageSize).map((row) => {
    const out: Record<string, unknown> = {};
    for (const field of plan.fields) out[field] = row[field];
    return out;
  });
  return { list, total: all.length, pageSize: plan.pageSize, currentPage: plan.currentPage };
}
