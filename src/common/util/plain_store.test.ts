import { plainStore } from './plain_store';

test('a change gives a new value with the fields it names, and tells the listeners still subscribed', () => {
  const store = plainStore({ opened: false, count: 0 });
  const heard: unknown[] = [];
  const stop = store.subscribe(() => heard.push(store.current()));
  const before = store.current();
  store.update({ opened: true });
  // A new object, or `useSyncExternalStore` would see no change.
  expect(store.current()).not.toBe(before);
  expect(before).toEqual({ opened: false, count: 0 });
  expect(heard).toEqual([{ opened: true, count: 0 }]);
  stop();
  store.update({ count: 1 });
  expect(heard).toHaveLength(1);
  expect(store.current()).toEqual({ opened: true, count: 1 });
});
