import { registry, type Type } from '@/common/registry';

const registered = new Set<Type<unknown>>();

// Every registration goes through `put` (also from `putAsync`) or `lazyPut`: each type is
// noted on the way, so that a test can undo all of them.
const { put, lazyPut } = registry;
registry.put = (type, ...rest) => {
  registered.add(type);
  return put(type, ...rest);
};
registry.lazyPut = (type, ...rest) => {
  registered.add(type);
  lazyPut(type, ...rest);
};

/** Forgets every registration; a controller is closed, as when its route leaves. */
export function resetRegistry(): void {
  for (const type of registered) registry.delete(type);
  registered.clear();
}
