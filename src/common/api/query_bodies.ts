/**
 * Bodies of the platform's generic data query. The platform reads them key for key,
 * so every object below is built in the order the platform expects.
 */

export const DEFAULT_APP_ID = '1848218168790167553_preview';
export const APP_LIST_APP_ID = '1892063610568491010_preview';
type Json = string | number | boolean | null | Json[] | JsonObject;
type JsonObject = { [key: string]: Json };
export type DataQueryBody = Readonly<JsonObject>;

/** The application that owns the query forms, as the body names it: without "_preview". */
const PLATFORM_APP = '1848218168790167553';

type Form = { code: string; table: string };

type FormField = {
  name: string;
  desc: string;
  type: 'varchar' | 'file' | 'text' | 'number';
  path: string;
  hide?: boolean;
  format?: Json;
  /** The application list's primary key spells its sort flag "fieldsort" and adds `variable`. */
  primaryKey?: boolean;
};

function columnHead(fieldName: string) {
  return {
    fieldName,
    aggregate: 'none',
    measure: false,
    dimension: true,
    distinct: false,
    type: 'simple',
    col: fieldName,
    isConstant: false,
  };
}

function formColumn(form: Form, field: FormField): Json {
  const sortFlag: JsonObject = field.primaryKey ? { fieldsort: false, variable: {} } : { fieldSort: false };
  return {
    ...columnHead(field.name),
    fieldDesc: field.desc,
    alias: '',
    ...(field.format === undefined ? {} : { format: field.format }),
    hide: field.hide ?? false,
    fieldType: field.type,
    ...sortFlag,
    lcdpFormCode: form.code,
    fieldPath: field.path,
    fieldTable: form.table,
    fieldTableAlias: form.table,
  };
}

/** A named SQL dataset's column: no label, field code or table. */
function sqlColumn(code: string, name: string): Json {
  return {
    ...columnHead(name),
    alias: '',
    hide: false,
    fieldType: 'number',
    fieldSort: false,
    lcdpFormCode: code,
  };
}

type Query = {
  code: string;
  columns: Json[];
  sort?: Json[];
  pageSize: number;
  flip: boolean;
  withOperations: boolean;
  appId: string;
  dataType: 'form' | 'sql';
};

function queryBody(query: Query): DataQueryBody {
  const paging = { pageSize: query.pageSize, currentPage: 1, initPage: 1, flip: query.flip };
  return {
    lcdpFormCode: query.code,
    columns: query.columns,
    filter: {},
    innerFilter: [],
    sort: query.sort ?? [],
    pageInfo: paging,
    ...(query.withOperations ? { opeList: ['view', 'edit', 'del'] } : {}),
    appId: query.appId,
    mydataType: query.dataType,
    mydataCode: query.code,
    ...paging,
  };
}

const APP_LIST_FORM: Form = { code: 'ZkgXeJlR', table: 'd_applb' };

/** The applications offered at login; the page size caps the list at ten. */
export const APP_LIST_QUERY = queryBody({
  code: APP_LIST_FORM.code,
  columns: (
    [
      { name: 'name', desc: 'app名称', type: 'varchar', path: '(hXWwmDAZ)' },
      { name: 'logo', desc: 'logo', type: 'file', path: '(DhNHRyQC)' },
      { name: 'appId', desc: 'appid', type: 'varchar', path: '(sXbapBXx)' },
      { name: 'index', desc: '首页', type: 'varchar', path: '(hkJiRDwp)' },
      { name: 'description', desc: '描述', type: 'text', path: '(JyEXxkpR)' },
      { name: 'lcdp_id', desc: '主键ID', type: 'number', path: '(o7i6cKEC)', hide: true, primaryKey: true },
    ] satisfies FormField[]
  ).map((field) => formColumn(APP_LIST_FORM, field)),
  pageSize: 10,
  flip: false,
  withOperations: true,
  appId: '1892063610568491010',
  dataType: 'form',
});

const VERSION_FORM: Form = { code: 'n6R7VNRQ', table: 'd_apkbby' };

/** The newest published package. Three columns share one field code; the platform expects it so. */
export const VERSION_QUERY = queryBody({
  code: VERSION_FORM.code,
  columns: (
    [
      { name: 'ios_version', desc: 'ios版本号', type: 'varchar', path: '(yfZzEATF)' },
      { name: 'android', desc: 'android包', type: 'file', path: '(tJxGEnnE)' },
      { name: 'android_version', desc: 'android版本号', type: 'varchar', path: '(ytFXHSdA)' },
      { name: 'android_force', desc: 'android是否强制更新', type: 'varchar', path: '(ytFXHSdA)' },
      { name: 'ios_force', desc: 'ios是否强制更新', type: 'varchar', path: '(ytFXHSdA)' },
      { name: 'ios', desc: 'ios包', type: 'file', path: '(XMyYJrij)' },
    ] satisfies FormField[]
  ).map((field) => formColumn(VERSION_FORM, field)),
  pageSize: 1,
  flip: true,
  withOperations: false,
  appId: PLATFORM_APP,
  dataType: 'form',
});

const INFO_STATUS_DATASET = 'JEIH4PdH';

/** The patient's record counts per kind, from a named SQL dataset. */
export const INFO_STATUS_QUERY = queryBody({
  code: INFO_STATUS_DATASET,
  columns: ['info_cnt', 'znsj_cnt', 'jksy_cnt', 'dc1_cnt', 'dc2_cnt'].map((name) =>
    sqlColumn(INFO_STATUS_DATASET, name),
  ),
  pageSize: 10,
  flip: false,
  withOperations: true,
  appId: PLATFORM_APP,
  dataType: 'sql',
});

const PRIVACY_FORM: Form = { code: '8puEPNWh', table: 'd_yszcbb' };

const PRIVACY_TEXT_FORMAT: Json = {
  mergeOn: false,
  diyformat: 'function(v){return v;}',
  prefix: '',
  suffix: '万',
  type: 'percent',
  deno: '1000000',
  unit: 1,
  default: '',
  abs: false,
  tmark: true,
  merge: '',
  istimestamp: false,
  fixed: 0,
  html: '',
  dateformat: '',
};

/** The privacy policy texts, newest first. */
export const PRIVACY_QUERY = queryBody({
  code: PRIVACY_FORM.code,
  columns: [
    formColumn(PRIVACY_FORM, {
      name: 'nr',
      desc: '内容',
      type: 'text',
      path: '(WwBWbceN)',
      format: PRIVACY_TEXT_FORMAT,
    }),
  ],
  sort: [
    {
      fieldName: 'lcdp_createtime',
      fieldDesc: '创建时间',
      lcdpFormCode: PRIVACY_FORM.code,
      fieldPath: '(QJtWJZi0)',
      fieldTable: PRIVACY_FORM.table,
      fieldTableAlias: PRIVACY_FORM.table,
      sort: 'desc',
    },
  ],
  pageSize: 50,
  flip: false,
  withOperations: false,
  appId: PLATFORM_APP,
  dataType: 'form',
});
