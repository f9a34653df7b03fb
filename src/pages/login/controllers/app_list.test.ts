/*
 * Checks `AppList` with no page or server around it: `replace` moves the pick only to a listed
 * row, and the request flags tell a running request from a failed one.
 */
import { AppList } from './app_list';

const ENTRIES = [
  { appId: 'a1', name: '患者服务', logourl: '' },
  { appId: 'a2', name: '健康宣教', logourl: '' },
];

describe('the application list', () => {
  it('picks the row of the application in use when a list comes', () => {
    const apps = new AppList();
    apps.replace(ENTRIES, 'a2');
    expect(apps.entries.map((entry) => entry.appId)).toEqual(['a1', 'a2']);
    expect(apps.selectedIndex).toBe(1);
  });

  it('keeps the picked row when the application in use is not listed', () => {
    const apps = new AppList();
    // Row 1 is picked first because 0 is the starting value: a `replace` that reset the index
    // would otherwise go unseen.
    apps.selectedIndex = 1;
    apps.replace(ENTRIES, 'gone');
    expect(apps.selectedIndex).toBe(1);
  });

  it('has failed when a request ends without a list, and not once one comes', () => {
    const apps = new AppList();
    apps.requestStarted();
    expect([apps.loading, apps.failed]).toEqual([true, false]);
    apps.requestEnded(false);
    expect([apps.loading, apps.failed]).toEqual([false, true]);
    apps.requestStarted();
    apps.requestEnded(true);
    expect([apps.loading, apps.failed]).toEqual([false, false]);
  });
});
