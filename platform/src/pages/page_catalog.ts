/*
 * Builds the list of mobile pages and works out the URL paths each one answers on. The default
 * application has its pages written out here, and each other application gets a single page made
 * from its APPLICATIONS entry. The list is put together once, when the module loads.
 */
import { APPLICATIONS, DEFAULT_APP_ID, type RecordKind } from '../db/demo_data';

export interface FormField {
  name: string;
  label: string;
  /**
   * With options the field is rendered as a select, without them as a free text input.
   */
  options?: string[];
}

/** One mobile page: a step that adds a record of `step`, or a page that only shows where the patient stands. */
export interface PageDef {
  appId: string;
  path: string;
  title: string;
  intro: string;
  /**
   * A form is rendered only when both step and fields are set; step is sent as the kind of the new
   * record.
   */
  step?: RecordKind;
  fields?: FormField[];
}

const yesNo = ['是', '否'];

const DEFAULT_APP_PAGES: Omit<PageDef, 'appId'>[] = [
  { path: '/', title: '患者服务', intro: '欢迎使用患者服务。' },
  {
    path: '/patient_setinfo',
    title: '完善基本信息',
    intro: '请填写您的基本信息，提交后医院将为您建档。',
    step: 'info',
    fields: [
      { name: 'name', label: '姓名' },
      { name: 'gender', label: '性别', options: ['男', '女'] },
      { name: 'birthday', label: '出生日期' },
    ],
  },
  {
    path: '/patient_dc',
    title: '入院调查（一）',
    intro: '请回答以下生活习惯问题。',
    step: 'dc1',
    fields: [
      { name: 'smoking', label: '是否吸烟', options: yesNo },
      { name: 'drinking', label: '是否饮酒', options: yesNo },
    ],
  },
  {
    path: '/patient_dc2',
    title: '入院调查（二）',
    intro: '请回答以下既往病史问题。',
    step: 'dc2',
    fields: [
      { name: 'allergy', label: '是否有药物过敏', options: yesNo },
      { name: 'surgery', label: '近一年是否做过手术', options: yesNo },
    ],
  },
  {
    path: '/patient_znsjyllb_pg',
    title: '知情同意书',
    intro: '请阅读知情同意书并确认。',
    step: 'znsj',
    fields: [{ name: 'agreed', label: '我已阅读并同意', options: ['同意'] }],
  },
  {
    path: '/patient_dzjksylb_pg',
    title: '电子健康素养评估',
    intro: '请根据自身情况作答。',
    step: 'jksy',
    fields: [{ name: 'score', label: '会上网查找健康信息', options: ['经常', '偶尔', '从不'] }],
  },
  { path: '/map2', title: '就诊导航', intro: '您的资料已完善，可按导航就诊。' },
  { path: '/patient_dsh', title: '资料审核中', intro: '您的资料已提交，正在等待医院审核。' },
  { path: '/patient_shwtg', title: '审核未通过', intro: '您的资料未通过审核，请联系医院。' },
];

function buildPages(): PageDef[] {
  const pages: PageDef[] = DEFAULT_APP_PAGES.map((p) => ({ ...p, appId: DEFAULT_APP_ID }));
  for (const app of APPLICATIONS) {
    // The default application's pages are already in the list, so its entry must not add another.
    if (app.appId === DEFAULT_APP_ID) continue;
    // The index is used as the path and is joined straight after the appId, so it has to begin
    // with a slash.
    pages.push({ appId: app.appId, path: app.index, title: app.name, intro: app.description });
  }
  return pages;
}

export const PAGES: PageDef[] = buildPages();

/** URL paths a page answers on; the application root also answers without its slash. */
export function routePaths(page: PageDef): string[] {
  // For an appId "demo", the path "/map2" gives "/demo/map2", while "/" gives "/demo/" and
  // "/demo".
  const base = `/${page.appId}${page.path}`;
  return page.path === '/' ? [base, base.slice(0, -1)] : [base];
}
