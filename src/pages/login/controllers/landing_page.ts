/** Label of the get-code button when no countdown is shown. */
export const CODE_BUTTON_IDLE = '获取验证码';

/** Seconds a new code has to wait after one was sent. */
export const CODE_RESEND_SECONDS = 60;

/** The get-code label while the countdown shows `seconds`. */
export function countdownLabel(seconds: number): string {
  return `${seconds}秒`;
}

/** The landing page of the default application chosen from the information status. */
export const INFO_STATUS_PAGE = Symbol('info status');

const REVIEW_STATUS_PAGES: Readonly<Record<string, string>> = {
  reviewed: 'patient_dsh',
  reject: 'patient_shwtg',
};

/**
 * The default application's landing page for a review status: a page name, the
 * information-status choice for "normal", or null for the application's base address.
 */
export function reviewStatusPage(status: unknown): string | typeof INFO_STATUS_PAGE | null {
  if (status === 'normal') return INFO_STATUS_PAGE;
  if (typeof status === 'string' && Object.hasOwn(REVIEW_STATUS_PAGES, status)) return REVIEW_STATUS_PAGES[status];
  return null;
}

/** The first kind of record the patient has none of leads to its page; the platform's own member names. */
const MISSING_RECORD_PAGES: readonly (readonly [string, string])[] = [
  ['info_cnt', 'patient_setinfo'],
  ['dc1_cnt', 'patient_dc'],
  ['dc2_cnt', 'patient_dc2'],
  ['znsj_cnt', 'patient_znsjyllb_pg'],
  ['dzjk_cnt', 'patient_dzjksylb_pg'],
];

export const COMPLETE_PAGE = 'map2';

/** The page for an information-status row; counts arrive as text and only the text "0" means none. */
export function infoStatusPage(row: Readonly<Record<string, unknown>> | undefined): string {
  if (row === undefined) return COMPLETE_PAGE;
  const missing = MISSING_RECORD_PAGES.find(([member]) => row[member] === '0');
  return missing ? missing[1] : COMPLETE_PAGE;
}
