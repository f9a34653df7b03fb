/*
 * Checks how a version-table reply turns into an update offer or null, and how download progress
 * is worded. Hand-built reply bodies go straight to the reader with a fixed installed version and
 * origin, so no request is sent. The refusal cases also compare the console output, which makes a
 * warning, or its absence, part of the expected result.
 */
import { captureConsole } from '@/test_support/console_capture';

import { downloadNoticeText, downloadProgressText } from './download_progress';
import { readUpdateOffer } from './update_offer';

const ORIGIN = 'https://platform.example/';
/**
 * The column holds JSON text, not an array. Two files are listed so that the cases show the first
 * one's address being taken.
 */
const PACKAGE = JSON.stringify([{ name: 'a.apk', url: '/files/a.apk' }, { url: '/files/other.apk' }]);

function reply(row: Record<string, unknown>) {
  return { status: 200, data: { list: [{ android: PACKAGE, ...row }] } };
}

describe('readUpdateOffer', () => {
  // 1.0.4 is above the installed 1.0.3, so an offer comes back for every flag and only `forced`
  // varies.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [1, false],
    ['TRUE', false],
    [null, false],
  ])('android_force %j makes the update forced: %s', (flag, forced) => {
    expect(readUpdateOffer(reply({ android_version: '1.0.4', android_force: flag }), '', '1.0.3', ORIGIN)).toEqual({
      downloadUrl: `${ORIGIN}files/a.apk`,
      forced,
    });
  });

  it('compares the iOS columns only for the "ios" key, always with the Android file', () => {
    const row = { android_version: '1.0.3', android_force: true, ios_version: '1.0.5', ios_force: 'true' };
    // 1.0.5 beats 1.0.3 in the iOS column; the same row under "xiaomi" compares 1.0.3 with itself
    // and gives null.
    expect(readUpdateOffer(reply(row), 'ios', '1.0.3', ORIGIN)).toEqual({ downloadUrl: `${ORIGIN}files/a.apk`, forced: true });
    expect(readUpdateOffer(reply(row), 'xiaomi', '1.0.3', ORIGIN)).toBeNull();
    expect(readUpdateOffer(reply({ ...row, ios_version: '1.0.3', android_version: '2.0' }), 'ios', '1.0.3', ORIGIN)).toBeNull();
  });

  it('resolves the package path on the platform origin, never as a host of its own', () => {
    // Joined to an origin without its closing slash, the text before "@" would become user info
    // and evil.test the host.
    const body = { status: 200, data: { list: [{ android: '[{"url":"@evil.test/app.apk"}]', android_version: '9' }] } };
    expect(readUpdateOffer(body, '', '1.0.3', ORIGIN)?.downloadUrl).toBe(`${ORIGIN}@evil.test/app.apk`);
  });

  const offSite = 'The published package is not on the platform origin; no update is offered';
  // Rows carry version 9, above 1.0.3, so the named defect alone causes the null. A case without a
  // third element expects no log lines.
  it.each([
    ['no data', { status: 200 }],
    ['a failed status', { status: 500, data: { list: [{ android: PACKAGE, android_version: '9' }] } }],
    ['no package column', { status: 200, data: { list: [{ android_version: '9' }] } }],
    ['a package column without files', { status: 200, data: { list: [{ android: '[]', android_version: '9' }] } }],
    ['a file without an address', { status: 200, data: { list: [{ android: '[{"name":"a"}]', android_version: '9' }] } }],
    ['a package column that is not text', { status: 200, data: { list: [{ android: [{ url: '/a' }], android_version: '9' }] } }],
    ['a package behind a scheme-relative address', { status: 200, data: { list: [{ android: '[{"url":"//evil.test/a.apk"}]', android_version: '9' }] } }, [['warn', offSite, '//evil.test/a.apk']]],
    ['a package on another origin', { status: 200, data: { list: [{ android: '[{"url":"https://evil.test/a.apk"}]', android_version: '9' }] } }, [['warn', offSite, 'https://evil.test/a.apk']]],
  ])('is no update for %s', (_case, body, logged: unknown[][] = []) => {
    const output = captureConsole();
    try {
      expect(readUpdateOffer(body, '', '1.0.3', ORIGIN)).toBeNull();
      expect(output.lines.map(({ level, args }) => [level, ...args])).toEqual(logged);
    } finally {
      output.restore();
    }
  });
});

describe('download progress', () => {
  // A total of -1 or 0 gives no percentage: 1572864 / 1048576 reads 1.5MB.
  it.each([
    [512, 1024, '50'],
    [1, 3, '33'],
    [2, 3, '67'],
    [1024, 1024, '100'],
    [1572864, -1, '1.5MB'],
    [0, 0, '0.0MB'],
  ])('%d of %d bytes reads %s', (bytesWritten, totalBytes, expected) => {
    expect(downloadProgressText(bytesWritten, totalBytes)).toBe(expected);
  });

  it('shows a percentage, or the megabytes when the size is unknown, in the notice', () => {
    expect(downloadNoticeText('50')).toBe('应用下载中(50%),请稍后...');
    expect(downloadNoticeText('1.5MB')).toBe('应用下载中(1.5MB),请稍后...');
  });
});
