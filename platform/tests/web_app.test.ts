/*
 * Starts a platform on a small made-up web build in a temporary folder and checks what it answers
 * for app routes, build files, its own endpoints and paths that match nothing. The folder and the
 * platform are shared by all cases: set up once before the first and removed after the last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { httpRequest } from '../test_support/http_client';
import { startPlatform, type StartedPlatform } from '../test_support/start_platform';
import { DEFAULT_APP } from './helpers';

describe('the exported web app at "/"', () => {
  let platform: StartedPlatform;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvio-web-'));
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app index</title>');
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'assets', 'page.html'), '<!doctype html><p>page</p>');
    platform = await startPlatform({ webDir });
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before the platform started; the folder is
    // still removed then.
    await platform?.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  // The origin ends with a slash, so paths are given without a leading one.
  const get = (p: string, method = 'GET') => httpRequest(platform.origin + p, { method, body: method === 'POST' ? {} : undefined });

  it.each(['', 'login', 'webview?appId=x&url=y', 'private', 'serve', 'appselect', 'me'])('answers /%s with the app index', async (p) => {
    const reply = await get(p);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('app index');
  });

  it('serves the build files and keeps the API, the files and the platform pages', async () => {
    expect((await get('assets/app.js')).headers['content-type']).toMatch(/javascript/);
    expect((await get('lowcode/api/vemlo/orgList', 'POST')).json.status).toBe(200);
    expect((await get('files/app1.png')).headers['content-type']).toBe('image/png');
    expect((await get(`${DEFAULT_APP}/map2`)).text).toContain('退出登录');
  });

  it('lets no page of another origin frame an HTML page it serves', async () => {
    // The injected fault turns this page into an HTML 502, so that error replies are held to the
    // same headers.
    await platform.dev.faults({ path: `/${DEFAULT_APP}/patient_dsh`, httpStatus: 502, body: '<h1>502 Bad Gateway</h1>' });
    const pages = ['', 'login', 'private', 'assets/page.html', `${DEFAULT_APP}/map2`, `${DEFAULT_APP}/patient_dsh`];
    for (const page of pages) {
      const reply = await get(page);
      // The page name is part of the compared list so that a failure shows which page it was.
      expect([page, reply.headers['content-type'], reply.headers['content-security-policy'], reply.headers['x-frame-options']]).toEqual([
        page,
        expect.stringMatching(/^text\/html/),
        "frame-ancestors 'self'",
        'SAMEORIGIN',
      ]);
    }
    await platform.dev.clearFaults();
    // Other replies need none.
    expect((await get('assets/app.js')).headers['content-security-policy']).toBeUndefined();
  });

  // Unlike the app routes, a missing file name does not fall back to the index. Both encoded paths
  // decode to ../../package.json, outside the build folder.
  it.each(['missing.js', '..%2f..%2fpackage.json', '%2e%2e/%2e%2e/package.json'])('answers /%s with 404', async (p) => {
    expect((await get(p)).status).toBe(404);
  });
});
