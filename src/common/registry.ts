import type { Controller } from './controller';

// A constructor used as the registration key: one instance per type.
 
export type Type<T> = abstract new (...args: any[]) => T;

type Entry = {
  instance?: unknown;
  factory?: () => unknown;
  /** Route key that owns the instance; unowned entries live until deleted. */
  owner?: string;
  permanent: boolean;
  ready: boolean;
};

const entries = new Map<Type<unknown>, Entry>();

function isController(value: unknown): value is Controller {
  return typeof (value as Controller | null)?.onInit === 'function';
}

function created<T>(entry: Entry, instance: T): T {
  entry.instance = instance;
  entry.factory = undefined;
  if (isController(instance)) instance.onInit();
  return instance;
}

type Registry = {
  put<T>(type: Type<T>, instance: T, options?: { permanent?: boolean }): T;
  putAsync<T>(type: Type<T>, builder: () => Promise<T>, options?: { permanent?: boolean }): Promise<T>;
  lazyPut<T>(type: Type<T>, factory: () => T, owner?: string): void;
  isRegistered<T>(type: Type<T>): boolean;
  find<T>(type: Type<T>): T;
  findFor<T>(type: Type<T>, routeKey: string): T;
  markShown<T>(type: Type<T>): void;
  delete<T>(type: Type<T>): boolean;
  disposeRoute(routeKey: string): void;
};

/** The dependency registry: put, async put, lazy put, find, is-registered, delete. */
export const registry: Registry = {
  put<T>(type: Type<T>, instance: T, options: { permanent?: boolean } = {}): T {
    registry.delete(type);
    const entry: Entry = { permanent: options.permanent ?? false, ready: false };
    entries.set(type, entry);
    return created(entry, instance);
  },

  async putAsync<T>(type: Type<T>, builder: () => Promise<T>, options: { permanent?: boolean } = {}): Promise<T> {
    const instance = await builder();
    return registry.put(type, instance, options);
  },

  /**
   * Registers a builder run at the first lookup; an existing registration is kept. The
   * route `owner` disposes the instance; without one, the first route that looks it up does.
   */
  lazyPut<T>(type: Type<T>, factory: () => T, owner?: string): void {
    if (entries.has(type)) return;
    entries.set(type, { factory, owner, permanent: false, ready: false });
  },

  isRegistered<T>(type: Type<T>): boolean {
    return entries.has(type);
  },

  find<T>(type: Type<T>): T {
    const entry = entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined && entry.factory) return created(entry, entry.factory() as T);
    return entry.instance as T;
  },

  /**
   * Looks a controller up for a page shown under `routeKey`: the first route that
   * looks an unowned instance up owns it, and the instance is disposed with that route.
   */
  findFor<T>(type: Type<T>, routeKey: string): T {
    const instance = registry.find(type);
    const entry = entries.get(type)!;
    entry.owner ??= routeKey;
    return instance;
  },

  /** Runs the first-shown hook once per instance. */
  markShown<T>(type: Type<T>): void {
    const entry = entries.get(type);
    if (!entry || entry.ready || entry.instance === undefined) return;
    entry.ready = true;
    const instance = entry.instance;
    if (isController(instance)) instance.onReady();
  },

  delete<T>(type: Type<T>): boolean {
    const entry = entries.get(type);
    if (!entry) return false;
    entries.delete(type);
    if (isController(entry.instance)) entry.instance.onClose();
    return true;
  },

  /** Disposes everything a route owns; called when the route leaves the stack. */
  disposeRoute(routeKey: string): void {
    for (const [type, entry] of [...entries]) {
      if (entry.owner === routeKey && !entry.permanent) registry.delete(type);
    }
  },
};
