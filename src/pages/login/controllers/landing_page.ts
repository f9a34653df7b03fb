import { showFailureBar } from '@/common/services/failure_bar';
import { nav } from '@/common/navigation/navigation';
import { session, type Landing } from '@/common/services/session';
import { isRow, platformApi, type PlatformClient, type Row } from '@/common/api/platform_api';
import { DEFAULT_APP_ID } from '@/common/api/query_bodies';
import { millisecondField, pageAddress } from '@/common/util/page_address';
import { textOf } from '@/common/util/text_of';
import { getPlatformOrigin } from '@/common/util/platform_origin';

const REVIEW_STATUS_PAGES: Readonly<Record<string, string>> = {
  reviewed: 'patient_dsh',
  reject: 'patient_shwtg',
};

/**
 * A member of the counts row as a count: a whole number, or a text of digits (spaces around
 * it aside). Anything else (null, missing, another text) says nothing and counts as absent.
 */
function readCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The health-literacy count: `dzjk_cnt`, or, when it says nothing, the `jksy_cnt` that the
 * dataset lists for it.
 */
function literacyCount(row: Readonly<Row>): number | undefined {
  return readCount(row.dzjk_cnt) ?? readCount(row.jksy_cnt);
}

/** The first kind of record the patient has none of leads to its page; the platform's own member names. */
const MISSING_RECORD_PAGES: readonly (readonly [count: (row: Readonly<Row>) => number | undefined, page: string])[] = [
  [(row) => readCount(row.info_cnt), 'patient_setinfo'],
  [(row) => readCount(row.dc1_cnt), 'patient_dc'],
  [(row) => readCount(row.dc2_cnt), 'patient_dc2'],
  [(row) => readCount(row.znsj_cnt), 'patient_znsjyllb_pg'],
  [literacyCount, 'patient_dzjksylb_pg'],
];

export const COMPLETE_PAGE = 'map2';

/**
 * The page for an information-status row: the first kind of record the patient has none
 * of, or "map2" when every count read is above none. A row with no count at all says
 * nothing of the records: undefined.
 */
export function infoStatusPage(row: Readonly<Row>): string | undefined {
  const read = MISSING_RECORD_PAGES.map(([count, page]) => [count(row), page] as const);
  if (read.every(([count]) => count === undefined)) return undefined;
  const missing = read.find(([count]) => count === 0);
  return missing ? missing[1] : COMPLETE_PAGE;
}

/** The default application's pages: its ID and a slash. */
export function defaultAppBaseUrl(): string {
  return `${getPlatformOrigin()}${DEFAULT_APP_ID}/`;
}

/** The application a login is for: its ID and, when the application list holds it, its row. */
export type LoginApplication = { appId: string; entry: Row | undefined };

/** The row of `appId` in the list, the last one when several match (as the chooser restores it). */
function entryOf(appList: readonly Row[], appId: string): Row | undefined {
  let found: Row | undefined;
  for (const entry of appList) if (entry.appId === appId) found = entry;
  return found;
}

/** The application `appId` as a login is for it, with its row of the list (if listed). */
export function applicationOf(appId: string, appList: readonly Row[]): LoginApplication {
  return { appId, entry: entryOf(appList, appId) };
}

/** What the landing page is chosen from. */
export type LandingFacts = LoginApplication & {
  /** The user record of the login or login-information reply. */
  user: unknown;
  /**
   * The information-status counts, once asked for: the first row, undefined when the reply
   * had none, or "failed" when they could not be fetched or the platform refused them.
   */
  counts?: Row | undefined | 'failed';
};

/** The page to open, how, and what an open container is told before the navigation. */
export type LandingPage = {
  kind: 'page';
  appId: string;
  url: string;
  /** Replace the login screen (the information-status way) rather than push above it. */
  replace: boolean;
  /** What an open container shows at once; none: it keeps what it has. */
  announce?: Landing;
};

export type LandingChoice = LandingPage | { kind: 'ask counts' };

/**
 * The landing page of a login: for the default application from the review status and,
 * for "normal", the information-status counts; for another application its home page,
 * or its root path when the list does not hold its row. A failed count query, a refusal in
 * place of the counts, a reply without a row or a row without a count leads to the application's root page: the
 * patient is signed in and gets in, and the platform's own pages lead on from there.
 */
export function chooseLanding(facts: LandingFacts, now: Date = new Date()): LandingChoice {
  const { appId } = facts;
  if (appId !== DEFAULT_APP_ID) {
    const url = pageAddress(appId, textOf(facts.entry?.index), now);
    return { kind: 'page', appId, url, replace: false, announce: { appId, url } };
  }
  const status = isRow(facts.user) ? facts.user.status : undefined;
  const base = defaultAppBaseUrl();
  if (status === 'normal') {
    const { counts } = facts;
    if (!('counts' in facts)) return { kind: 'ask counts' };
    // Without a row, or a count in it, there is nothing to say the records are complete.
    const page = counts === 'failed' || counts === undefined ? undefined : infoStatusPage(counts);
    if (page === undefined) return { kind: 'page', appId, url: base, replace: true, announce: { url: base } };
    const url = `${base}${page}?isapp=true&t=${millisecondField(now)}`;
    return { kind: 'page', appId, url, replace: true, announce: { url: base + page } };
  }
  const page = typeof status === 'string' && Object.hasOwn(REVIEW_STATUS_PAGES, status) ? REVIEW_STATUS_PAGES[status] : null;
  const url = page === null ? base : pageAddress(appId, `/${page}`, now);
  return { kind: 'page', appId, url, replace: false, announce: { appId, url } };
}

function open(page: LandingPage): void {
  if (page.announce) session.land(page.announce);
  const params = { appId: page.appId, url: page.url };
  if (page.replace) nav.offNamed('/webview', params);
  else nav.toNamed('/webview', params);
}

/** Whether the login a landing is for still holds the screen ("返回" abandons it). */
export type StillWanted = () => boolean;

const always: StillWanted = () => true;

/**
 * Opens the landing page of `application` for a login's user record, asking for the
 * counts when they decide it. Settles when the page has been opened, or when the counts
 * have come for a login no longer wanted: nothing of it is shown or opened then.
 */
export async function openLanding(
  client: PlatformClient,
  user: unknown,
  application: LoginApplication,
  stillWanted: StillWanted = always,
): Promise<void> {
  const first = chooseLanding({ ...application, user });
  if (first.kind === 'page') return open(first);
  await openCountsLanding(client, application, user, stillWanted);
}

/** Opens the default application's page chosen by the patient's information status. */
export async function openCountsLanding(
  client: PlatformClient,
  application: LoginApplication,
  user: unknown = { status: 'normal' },
  stillWanted: StillWanted = always,
): Promise<void> {
  const result = await platformApi.infoStatus(client, application.appId);
  if (!stillWanted()) return;
  showFailureBar(result);
  const counts = result.kind === 'ok' ? result.data : 'failed';
  const choice = chooseLanding({ ...application, user, appId: DEFAULT_APP_ID, counts });
  if (choice.kind === 'page') open({ ...choice, appId: application.appId });
}
