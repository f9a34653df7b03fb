/*
 * Checks how a file's address is taken from a column's JSON text and resolved against the platform
 * origin. The first table goes through `logoUrlOf`, which answers unusable input with an empty
 * text; the second calls `platformFileAddress` directly, which answers it with undefined.
 */
import { logoUrlOf } from '@/pages/login/controllers/app_entries';
import { platformFileAddress } from './platform_file';

/**
 * Ends in a slash, so the expected addresses append `files/a.png` without one.
 */
const ORIGIN = 'https://platform.example/';

describe('the logo of an application row', () => {
  // The backslash row is unescaped twice: eight in the source are four in the JSON text and two in
  // the parsed path. URL parsing reads those as `//`, which names another host, so the origin
  // comparison drops the address.
  it.each([
    ['the first file of the list', '[{"url":"/files/a.png"},{"url":"/files/b.png"}]', `${ORIGIN}files/a.png`],
    ['a path without its leading slash', '[{"url":"files/a.png"}]', `${ORIGIN}files/a.png`],
    ['an empty text', '', ''],
    ['an empty list', '[]', ''],
    ['text that is not JSON', 'x', ''],
    ['a list of a non-object', '["/files/a.png"]', ''],
    ['a file without an address', '[{"name":"a.png"}]', ''],
    ['a file whose address is not text', '[{"url":7}]', ''],
    ['a JSON object instead of a list', '{"url":"/files/a.png"}', ''],
    ['a column that is not text', [{ url: '/files/a.png' }], ''],
    ['no column', undefined, ''],
    ['a path that joined as text would name a host', '[{"url":"@evil.test/a.png"}]', `${ORIGIN}@evil.test/a.png`],
    ['a scheme-relative address', '[{"url":"//evil.test/a.png"}]', ''],
    ['backslashes, read as slashes', '[{"url":"\\\\\\\\evil.test/a.png"}]', ''],
    ['an address on another origin', '[{"url":"https://evil.test/a.png"}]', ''],
    ['the platform on another port', '[{"url":"https://platform.example:8443/a.png"}]', ''],
    ['a script address', '[{"url":"javascript:alert(1)"}]', ''],
    ['a full address on the platform', '[{"url":"https://platform.example/files/a.png"}]', `${ORIGIN}files/a.png`],
  ])('%s gives %j', (_case, logo, expected) => {
    expect(logoUrlOf(logo, ORIGIN)).toBe(expected);
  });
});

describe('platformFileAddress', () => {
  // Blank text needs its own check, since resolving it would give the origin itself and pass the
  // comparison. Port 8081 against 8080 is another origin, while `LOCALHOST` passes because URL
  // parsing lowercases the host.
  it.each([
    ['/files/halvio-1.0.4.apk', 'http://localhost:8080/', 'http://localhost:8080/files/halvio-1.0.4.apk'],
    ['/files/a b.apk', 'http://localhost:8080/', 'http://localhost:8080/files/a%20b.apk'],
    ['@evil.test/app.apk', 'http://localhost:8080/', 'http://localhost:8080/@evil.test/app.apk'],
    ['//evil.test/app.apk', 'http://localhost:8080/', undefined],
    ['http://localhost:8081/app.apk', 'http://localhost:8080/', undefined],
    ['http://LOCALHOST:8080/app.apk', 'http://localhost:8080/', 'http://localhost:8080/app.apk'],
    ['  ', 'http://localhost:8080/', undefined],
    [undefined, 'http://localhost:8080/', undefined],
  ])('%j on %s is %j', (path, origin, expected) => {
    expect(platformFileAddress(path, origin)).toBe(expected);
  });
});
