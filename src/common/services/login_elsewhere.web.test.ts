/*
 * Runs the real follower and session against a fake window and checks what a storage event from
 * another tab sets off. The logout event and the reload write into one shared `order` array, so
 * the tests see their sequence as well as whether they happened.
 */
import { openTestStorage } from '@/test_support/app_test_kit';

import { followLoginElsewhere } from './login_elsewhere.web';
import { session } from './session';

/** The browser's window as far as the follower uses it: its storage events and its reload. */
function fakeWindow(order: string[]) {
  const listeners: ((event: { storageArea: unknown; key: string | null; newValue: string | null }) => void)[] = [];
  // The follower compares storage areas by identity, so the window and its events must share this
  // one object.
  const localStorage = {};
  const win = {
    localStorage,
    location: { reload: () => order.push('reload') },
    addEventListener: (type: string, listener: (typeof listeners)[number]) => {
      if (type === 'storage') listeners.push(listener);
    },
  };
  const store = (key: string | null, newValue: string | null) =>
    listeners.forEach((listener) => listener({ storageArea: localStorage, key, newValue }));
  return { win, store };
}

describe('a login changed in another tab', () => {
  const order: string[] = [];
  let store: ReturnType<typeof fakeWindow>['store'];
  let unsubscribe: () => void;
  const earlierWindow = (globalThis as { window?: unknown }).window;

  beforeAll(async () => {
    const storage = await openTestStorage();
    // Later events are compared with this token; nothing here removes it, so the rows stay
    // independent.
    await storage.setString('token', 'this-tab');
    const fake = fakeWindow(order);
    store = fake.store;
    // Must come before `followLoginElsewhere`, which adds its listener to whatever `window` is at
    // that moment.
    (globalThis as { window?: unknown }).window = fake.win;
    followLoginElsewhere();
    // The web container follows this event to write nothing of the login into pages again.
    unsubscribe = session.on('loggedOut', () => order.push('loggedOut'));
  });

  afterAll(() => {
    unsubscribe();
    (globalThis as { window?: unknown }).window = earlierWindow;
  });

  // Emptied in place, because the fake window and the session listener hold this very array.
  beforeEach(() => (order.length = 0));

  // A null value reads as "", which differs from "this-tab", so both null rows count as a changed
  // login.
  it.each([
    ['another patient\'s token', 'token', 'other-tab'],
    ['a logout', 'token', null],
    ['the whole storage cleared', null, null],
  ])('after %s ends this tab\'s login before the tab starts afresh', (_what, key, value) => {
    store(key, value);
    expect(order).toEqual(['loggedOut', 'reload']);
  });

  it.each([
    ['this tab\'s own token written again', 'token', 'this-tab'],
    ['another key', 'appId', 'x'],
  ])('after %s changes nothing', (_what, key, value) => {
    store(key, value);
    expect(order).toEqual([]);
  });
});
