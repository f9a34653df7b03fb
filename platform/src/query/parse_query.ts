/*
 * Turns the raw body of a data query into a QueryPlan, throwing badInput at the first problem
 * found. The form code selects a source, and that source decides which fields may be selected,
 * sorted or filtered. Field names in a finished plan are therefore known to the source, which
 * runQuery relies on when it looks up their columns. Datasets accept neither sort nor filter
 * conditions.
 */
import { badInput } from '../envelope';
import { isObject, readPositiveInt, requireObject, type JsonObject } from '../input';
import { findSource, type QuerySource } from './sources';

export interface QueryPlan {
  source: QuerySource;
  fields: string[];
  sort: { field: string; dir: 'asc' | 'desc' }[];
  filter: { field: string; value: string | number }[];
  pageSize: number;
  currentPage: number;
}

const MAX_COLUMNS = 50;
const MAX_PAGE_SIZE = 500;

/** Shortens client text before it is echoed in a message. */
const shown = (value: string) => (value.length > 40 ? `${value.slice(0, 40)}…` : value);

function readCode(body: JsonObject): string {
  const form = body.lcdpFormCode;
  const data = body.mydataCode;
  // This check makes the cast to string below sound. Null counts as not given, like a missing key.
  for (const [key, value] of [['lcdpFormCode', form], ['mydataCode', data]] as const) {
    if (value !== undefined && value !== null && typeof value !== 'string') throw badInput(`参数 ${key} 必须是文本`);
  }
  // Either key may carry the code; if both do, they must agree.
  if (form && data && form !== data) throw badInput('lcdpFormCode 与 mydataCode 不一致');
  const code = (form || data || '') as string;
  if (!code) throw badInput('缺少表单编码 lcdpFormCode');
  return code;
}

function readFieldName(item: unknown, what: string): string {
  if (!isObject(item)) throw badInput(`${what}必须是对象`);
  const name = item.fieldName;
  if (typeof name !== 'string' || name === '') throw badInput(`${what}缺少 fieldName`);
  return name;
}

function columnsOf(source: QuerySource): string[] {
  return source.kind === 'form' ? Object.keys(source.columns) : source.columns;
}

export function parseQuery(rawBody: unknown): QueryPlan {
  const body = requireObject(rawBody);
  const code = readCode(body);
  const source = findSource(code);
  if (!source) throw badInput(`表单或数据集不存在：${shown(code)}`);

  const type = body.mydataType;
  // The type is optional, but when given it must match the kind of the source found by code.
  if (type !== undefined && type !== null && type !== source.kind) {
    throw badInput(`「${source.label}」的数据类型 mydataType 应为 "${source.kind}"`);
  }

  const known = columnsOf(source);
  if (!Array.isArray(body.columns) || body.columns.length === 0) throw badInput('columns 必须是非空数组');
  if (body.columns.length > MAX_COLUMNS) throw badInput(`columns 最多 ${MAX_COLUMNS} 项`);
  // Order and duplicates are kept as the client sent them.
  const fields = body.columns.map((c, i) => {
    const name = readFieldName(c, `第 ${i + 1} 个列`);
    if (!known.includes(name)) throw badInput(`「${source.label}」没有字段：${shown(name)}`);
    return name;
  });

  const rawSort = body.sort ?? [];
  if (!Array.isArray(rawSort)) throw badInput('sort 必须是数组');
  // A dataset has nothing sortable, so its first sort entry is refused, while a missing or empty
  // list passes.
  const sortable = source.kind === 'form' ? source.sortable : [];
  const sort = rawSort.map((s, i) => {
    const field = readFieldName(s, `第 ${i + 1} 个排序条件`);
    if (!sortable.includes(field)) throw badInput(`「${source.label}」不支持按字段排序：${shown(field)}`);
    // A missing or null direction means ascending.
    const dir = (s as JsonObject).sort ?? 'asc';
    if (dir !== 'asc' && dir !== 'desc') throw badInput('排序方向 sort 只能是 "asc" 或 "desc"');
    return { field, dir: dir as 'asc' | 'desc' };
  });

  const rawFilter = body.filter ?? {};
  if (!isObject(rawFilter)) throw badInput('filter 必须是对象');
  const filter = Object.entries(rawFilter).map(([field, value]) => {
    if (source.kind !== 'form' || !known.includes(field)) throw badInput(`「${source.label}」不能按字段筛选：${shown(field)}`);
    // Null would match no row in an "= ?" comparison, and better-sqlite3 cannot bind a boolean, so
    // a boolean column is filtered with a number such as 1.
    if (typeof value !== 'string' && typeof value !== 'number') throw badInput(`筛选条件 ${shown(field)} 的值必须是文本或数字`);
    return { field, value };
  });

  const inner = body.innerFilter ?? [];
  if (!Array.isArray(inner)) throw badInput('innerFilter 必须是数组');
  // An empty list is accepted so that clients may send the key without conditions.
  if (inner.length > 0) throw badInput('暂不支持 innerFilter 条件');

  const pageInfo = body.pageInfo ?? {};
  if (!isObject(pageInfo)) throw badInput('pageInfo 必须是对象');
  // The value in pageInfo comes first, then the one at the top level of the body, then 10. The
  // inner call is evaluated first, so the top-level value is read even when pageInfo has its own.
  const pageSize = readPositiveInt(pageInfo, 'pageSize', readPositiveInt(body, 'pageSize', 10, MAX_PAGE_SIZE), MAX_PAGE_SIZE);
  const currentPage = readPositiveInt(
    pageInfo,
    'currentPage',
    readPositiveInt(body, 'currentPage', 1, 1_000_000),
    1_000_000,
  );

  return { source, fields, sort, filter, pageSize, currentPage };
}
