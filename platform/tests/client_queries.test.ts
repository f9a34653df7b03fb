/*
 * Posts the query bodies that the client itself exports, so a change on either side that breaks
 * their agreement fails here. The tests go past the rows: file entries, stored as JSON text inside
 * a column, are parsed and their URLs downloaded. The patient's counts are read with a token from
 * a fresh login.
 */
import {
  APP_LIST_QUERY,
  INFO_STATUS_QUERY,
  PRIVACY_QUERY,
  VERSION_QUERY,
} from '../../src/common/api/query_bodies';
import http from 'node:http';
import { httpRequest } from '../test_support/http_client';
import { DEFAULT_APP, post, usePlatform, withToken } from './helpers';

const QUERY = '/lowcode/api/api/data/query';

describe('the client\'s own query bodies', () => {
  const platform = usePlatform();

  it('lists the applications with logos that resolve to PNG files on the same origin', async () => {
    const reply = await post(platform(), `${QUERY}?app=1892063610568491010_preview`, APP_LIST_QUERY);
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(200);
    const rows = reply.json.data.list;
    expect(rows.map((r: any) => r.appId)).toEqual([
      DEFAULT_APP,
      '1900000000000000001_preview',
      '1900000000000000002_preview',
    ]);
    expect(reply.json.data.total).toBe(3);
    for (const row of rows) {
      // Sorted because the order of the members does not matter, while the exact set does: a
      // missing or additional column fails.
      expect(Object.keys(row).sort()).toEqual(['appId', 'description', 'index', 'lcdp_id', 'logo', 'name']);
      expect(typeof row.lcdp_id).toBe('number');
      const [file] = JSON.parse(row.logo);
      expect(file.url).toMatch(/^\/files\/.+\.png$/);
      // The origin ends with a slash and the file URL starts with one, so one of the two has to go
      // before they are joined.
      const logo = await httpRequest(platform().origin.replace(/\/$/, '') + file.url);
      expect(logo.status).toBe(200);
      expect(logo.headers['content-type']).toBe('image/png');
    }
    expect(rows.slice(1).every((r: any) => r.index.startsWith('/'))).toBe(true);
  });

  it('publishes the app\'s own version, whose package file downloads with its full Content-Length', async () => {
    const reply = await post(platform(), `${QUERY}?app=${DEFAULT_APP}`, VERSION_QUERY);
    const [row] = reply.json.data.list;
    expect(row).toMatchObject({ android_version: '1.0.3', android_force: false, ios_version: '1.0.3', ios_force: false });
    const [apk] = JSON.parse(row.android);
    expect(apk.url).toMatch(/^\/.+\.apk$/);
    // Counts raw bytes as they arrive. `httpRequest` would hold the whole package in memory and
    // decode it as UTF-8, after which its length no longer equals the byte count.
    const download = await new Promise<{ length: number; received: number }>((resolve, reject) => {
      http
        .get(platform().origin.replace(/\/$/, '') + apk.url, (res) => {
          let received = 0;
          res.on('data', (c: Buffer) => (received += c.length));
          res.on('end', () => resolve({ length: Number(res.headers['content-length']), received }));
        })
        .on('error', reject);
    });
    // A missing Content-Length becomes NaN, which fails this comparison.
    expect(download.length).toBeGreaterThan(1024 * 1024);
    expect(download.received).toBe(download.length);
  });

  it('answers the privacy policy without an app parameter, newest text first', async () => {
    const reply = await post(platform(), QUERY, PRIVACY_QUERY);
    const [first, second] = reply.json.data.list;
    // The `s` flag lets the dots match across line breaks in the policy's HTML.
    expect(first.nr).toMatch(/<h1>.*<p>.*<ul><li>/s);
    expect(second.nr).toContain('旧版');
  });

  it('counts the signed-in patient\'s records as text and refuses without a token', async () => {
    const anonymous = await post(platform(), `${QUERY}?app=${DEFAULT_APP}`, INFO_STATUS_QUERY);
    expect(anonymous.status).toBe(200);
    expect(anonymous.json.status).toBe(401);

    // The same query gives different counts because the token alone tells whose records are
    // counted. The counts are text, so a number 0 in the answer would not equal '0'.
    const cases: [string, string][] = [
      ['13800000001', '0'],
      ['13800000002', '1'],
    ];
    for (const [phone, count] of cases) {
      const user = await platform().dev.login(phone);
      const reply = await post(platform(), `${QUERY}?app=${DEFAULT_APP}`, INFO_STATUS_QUERY, withToken(user.token));
      expect(reply.json.data.list).toEqual([
        { info_cnt: count, znsj_cnt: count, jksy_cnt: count, dc1_cnt: count, dc2_cnt: count },
      ]);
    }
  });
});
