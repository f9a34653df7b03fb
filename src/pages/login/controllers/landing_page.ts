import { runInAction } from 'mobx';

import { nav } from '@/common/services/navigation';
import { session } from '@/common/services/session';
import type { Envelope } from '@/common/util/http/http';
import { isRow, platformApi } from '@/common/util/http/platform_api';
import { DEFAULT_APP_ID } from '@/common/util/http/query_bodies';
import { millisecondField, pageAddress } from '@/common/util/page_address';
import { textOf } from '@/common/util/text_of';

import type { LoginController } from './login_controller';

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

/**
 * Opens the landing page for a login or login-information reply; throws at once when
 * no page can be chosen. The promise settles when the page has been opened (or, after
 * a failed information-status query, the form offered).
 */
export function openLanding(login: LoginController, reply: Envelope): Promise<void> {
  let url: string;
  if (login.appId === DEFAULT_APP_ID) {
    const page = reviewStatusPage(isRow(reply.data) ? reply.data.status : undefined);
    if (page === INFO_STATUS_PAGE) return login.getInfoCompleteStatus();
    url = page === null ? login.appBaseUrl : pageAddress(login.appId, `/${page}`);
  } else {
    const entry = login.appList[login.selectedAppIndex];
    if (entry === undefined) throw new RangeError('No application entry at the selected index');
    url = pageAddress(login.appId, textOf(entry.index));
  }
  const appId = login.appId;
  session.land({ appId, url });
  nav.toNamed('/webview', { appId, url });
  return Promise.resolve();
}

/** Opens the default application's page chosen by the patient's information status. */
export async function openInfoStatusLanding(login: LoginController): Promise<void> {
  const result = await platformApi.infoStatus(login.http, login.appId);
  if (result.kind !== 'ok') {
    // The client has shown the failure; offer the form rather than wait on a page that never opens.
    runInAction(() => (login.showLogin = true));
    return;
  }
  const row = result.data;
  const page = infoStatusPage(row);
  if (row !== undefined) session.land({ url: login.appBaseUrl + page });
  const url = `${login.appBaseUrl}${page}?isapp=true&t=${millisecondField()}`;
  nav.offNamed('/webview', { appId: login.appId, url });
}
