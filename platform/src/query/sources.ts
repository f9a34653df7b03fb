/*
 * Defines the sources a query can name and finds them by code. A form maps public field names to
 * the columns of one table, while a dataset computes its rows in code for one patient. The kind
 * field tells them apart, and the query route also uses it to require a signed-in patient for
 * datasets only.
 */
import type Database from 'better-sqlite3';
import { countRecords } from '../auth/patients';

/** What the query endpoint can read. Nothing outside these tables reaches SQL. */
export type ValueKind = 'text' | 'number' | 'boolean';

export interface FormSource {
  kind: 'form';
  code: string;
  label: string;
  /**
   * Table and column names must be letters, digits and underscores, not starting with a digit, or
   * quote() throws when the query runs.
   */
  table: string;
  /** fieldName → column of the table and how its value is sent. */
  columns: Record<string, { column: string; value: ValueKind }>;
  sortable: string[];
  /**
   * Used when the client gives no sort. These are field names, not columns, and parseQuery does
   * not check them, so each must be a key of columns.
   */
  defaultOrder: { field: string; dir: 'asc' | 'desc' }[];
}

export interface DatasetSource {
  kind: 'sql';
  code: string;
  label: string;
  /**
   * These names must match the keys that rows() returns; one without a match would come out
   * undefined and vanish from the JSON.
   */
  columns: string[];
  /** Rows for the signed-in patient; every value is text. */
  rows(db: Database.Database, patientId: number): Record<string, string>[];
}

export type QuerySource = FormSource | DatasetSource;

/**
 * The const assertion keeps the literal type 'text', which ValueKind requires.
 */
const text = (column: string) => ({ column, value: 'text' as const });

const APPLICATION_LIST: FormSource = {
  kind: 'form',
  code: 'ZkgXeJlR',
  label: '应用列表',
  table: 'd_applb',
  columns: {
    name: text('name'),
    logo: text('logo'),
    appId: text('appId'),
    index: text('index'),
    description: text('description'),
    lcdp_id: { column: 'lcdp_id', value: 'number' },
    lcdp_createtime: text('lcdp_createtime'),
  },
  sortable: ['lcdp_id', 'name', 'lcdp_createtime'],
  defaultOrder: [{ field: 'lcdp_id', dir: 'asc' }],
};

/**
 * Newest first by default, so a query with pageSize 1 and no sort gets the latest version.
 */
const PACKAGE_VERSIONS: FormSource = {
  kind: 'form',
  code: 'n6R7VNRQ',
  label: '安装包版本',
  table: 'd_apkbby',
  columns: {
    android: text('android'),
    android_version: text('android_version'),
    android_force: { column: 'android_force', value: 'boolean' },
    ios: text('ios'),
    ios_version: text('ios_version'),
    ios_force: { column: 'ios_force', value: 'boolean' },
    lcdp_id: { column: 'lcdp_id', value: 'number' },
    lcdp_createtime: text('lcdp_createtime'),
  },
  sortable: ['lcdp_id', 'lcdp_createtime'],
  defaultOrder: [{ field: 'lcdp_createtime', dir: 'desc' }],
};

const PRIVACY_POLICY: FormSource = {
  kind: 'form',
  code: '8puEPNWh',
  label: '隐私政策',
  table: 'd_yszcbb',
  columns: {
    nr: text('nr'),
    lcdp_id: { column: 'lcdp_id', value: 'number' },
    lcdp_createtime: text('lcdp_createtime'),
  },
  sortable: ['lcdp_id', 'lcdp_createtime'],
  defaultOrder: [{ field: 'lcdp_createtime', dir: 'desc' }],
};

const INFO_STATUS: DatasetSource = {
  kind: 'sql',
  code: 'JEIH4PdH',
  label: '资料完善情况',
  columns: ['info_cnt', 'znsj_cnt', 'jksy_cnt', 'dc1_cnt', 'dc2_cnt'],
  // There is one row of counts for the patient, so the total is 1, and a count of 2 is sent as
  // "2".
  rows(db, patientId) {
    const c = countRecords(db, patientId);
    return [
      {
        info_cnt: String(c.info),
        znsj_cnt: String(c.znsj),
        jksy_cnt: String(c.jksy),
        dc1_cnt: String(c.dc1),
        dc2_cnt: String(c.dc2),
      },
    ];
  },
};

/**
 * Codes must be unique: a repeated one would silently replace the earlier source.
 */
const SOURCES = new Map<string, QuerySource>(
  [APPLICATION_LIST, PACKAGE_VERSIONS, PRIVACY_POLICY, INFO_STATUS].map((s) => [s.code, s]),
);

export function findSource(code: string): QuerySource | undefined {
  return SOURCES.get(code);
}
