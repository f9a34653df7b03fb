/**
 * Small stand-ins for the native host of a React Native (new architecture) Android app, for
 * running its plain-JS bundle in a Node `vm` context: the TurboModule proxy, the Fabric UI
 * manager, the bridge configuration and the Expo modules start-up calls. Each answers the
 * simplest value; microtasks, idle callbacks and timers really run their callbacks; feature
 * flags answer null so the JavaScript defaults apply; the window, its safe-area metrics and
 * storage are fixed (a 411 × 891 phone, empty storage).
 *
 * BENCH_HOST_LOG=1 lets the app's console through and prints every committed tree's text,
 * for finding what a new build asks of the host.
 */

const WINDOW = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
const FRAME = { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height };

type Callback = (...args: unknown[]) => void;

/** A shadow node as the stand-in UI manager keeps it. */
export type HostNode = { tag: number; viewName: string; props: Record<string, unknown>; children: HostNode[]; handle: unknown };

const EMPTY = Symbol('no answer');

/** Storage modules AsyncStorage looks for before its own, which this app does not have. */
const ABSENT_TURBO_MODULES = new Set(['PlatformLocalStorage', 'RNC_AsyncSQLiteDBStorage', 'AsyncSQLiteDBStorage', 'AsyncLocalStorage']);

/** Expo modules a release build does not have (development tools, updates); every other one is present. */
const ABSENT_EXPO_MODULES = new Set(['ExpoUpdates', 'EXDevLauncher', 'ExpoDevLauncher', 'ExpoDevMenu', 'ExpoDevLauncherInternal']);

/** A module whose every method answers `answer(name)`, with the given members first. */
function moduleOf(members: Record<string, unknown>, answer: (method: string) => unknown = () => null): object {
  return new Proxy(members, {
    get(target, property) {
      if (property in target) return target[property as string];
      if (typeof property === 'symbol' || property === 'then' || property === 'toJSON') return undefined;
      const value = answer(property);
      // A plain function, so a native class stand-in can be extended too.
      return value === EMPTY
        ? undefined
        : function () {
            return value;
          };
    },
  });
}

/** A module whose every method answers a new empty object. */
function freshObjects(): object {
  return new Proxy(
    {},
    {
      get: (_target, property) =>
        typeof property === 'symbol' || property === 'then'
          ? undefined
          : function () {
              return {};
            },
    },
  );
}

export type Host = {
  /** Globals to install in the context before the bundle runs. */
  globals: Record<string, unknown>;
  /**
   * Resolves with what `atCommit` answers, called in the first commit of a tree whose text
   * includes `text`; rejects with the first error the app reports.
   */
  firstCommitWith<T>(text: string, atCommit: () => T): Promise<T>;
  /**
   * The same for the first commit after this call in which `text` is visible: outside every
   * subtree drawn with opacity 0 (how the app keeps itself out of sight behind the splash).
   */
  firstVisibleCommitWith<T>(text: string, atCommit: () => T): Promise<T>;
  /**
   * Resolves with what `atSet` answers, called when the app sets its first timer of the
   * hold's length (see `HoldOptions`); that timer is kept back until `releaseHold`.
   */
  holdStart<T>(atSet: () => T): Promise<T>;
  /** Runs the held timer now; `atRelease` is called just before its callback. */
  releaseHold<T>(atRelease: () => T): Promise<T>;
  /** Stops every timer the app left running. */
  dispose(): void;
};

/**
 * The splash hold of an app that has one: its first timer of `ms` milliseconds is the hold.
 * The host keeps it back, so the hold lasts until the benchmark releases it, not a second.
 */
export type HoldOptions = { ms: number };

type Waiting = { text: string; visibleOnly: boolean; commit: () => void; fail: (error: Error) => void };

/** `manifest`: the app's configuration as the build embeds it (what `expo-constants` reads). */
export function createHost(manifest: object = {}, hold?: HoldOptions): Host {
  const waiting: Waiting[] = [];
  let holdWaiter: { atSet: () => void; fail: (error: Error) => void } | undefined;
  let heldCallback: (() => void) | undefined;
  const fail = (error: Error) => {
    for (const entry of waiting.splice(0)) entry.fail(error);
    holdWaiter?.fail(error);
  };
  const timers = new Set<NodeJS.Timeout>();
  let disposed = false;
  // A callback that throws fails the run, as an uncaught error would end the app.
  const guarded = (callback: () => void) => {
    if (disposed) return;
    try {
      callback();
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
    }
  };
  const later = (callback: () => void, ms = 0) => {
    if (hold && ms === hold.ms && !heldCallback && holdWaiter) {
      heldCallback = callback;
      holdWaiter.atSet();
      holdWaiter = undefined;
      // A stand-in handle; clearing it drops nothing that runs.
      const placeholder = setTimeout(() => undefined, 2 ** 31 - 1);
      timers.add(placeholder);
      return placeholder;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      guarded(callback);
    }, ms);
    timers.add(timer);
    return timer;
  };
  const setIntervalTracked = (callback: Callback, ms?: number, ...args: unknown[]) => {
    const timer = setInterval(() => guarded(() => callback(...args)), ms);
    timers.add(timer);
    return timer;
  };
  const clear = (timer: NodeJS.Timeout | undefined) => {
    if (!timer) return;
    clearTimeout(timer);
    timers.delete(timer);
  };

  // The UI manager: nodes and committed trees, and the one event handler React registers.
  let nextTag = 1;
  let dispatchEvent: ((handle: unknown, type: string, event: unknown) => void) | undefined;
  const insetsSent = new Set<unknown>();
  const textOf = (node: HostNode, visibleOnly: boolean): string =>
    visibleOnly && node.props.opacity === 0
      ? ''
      : (typeof node.props.text === 'string' ? node.props.text : '') + node.children.map((child) => textOf(child, visibleOnly)).join('');
  const withChildren = (node: HostNode, children: HostNode[]) => ({ ...node, children });
  const uiManager = moduleOf(
    {
      createNode: (tag: number, viewName: string, _root: number, props: Record<string, unknown> | null, handle: unknown) => {
        const node: HostNode = { tag: tag ?? nextTag++, viewName, props: { ...props }, children: [], handle };
        // The safe-area provider's native view reports the insets once it is laid out.
        if (viewName === 'RNCSafeAreaProvider' && !insetsSent.has(handle)) {
          insetsSent.add(handle);
          later(() => dispatchEvent?.(handle, 'topInsetsChange', { insets: INSETS, frame: FRAME }));
        }
        return node;
      },
      cloneNode: (node: HostNode) => withChildren(node, [...node.children]),
      cloneNodeWithNewChildren: (node: HostNode) => withChildren(node, []),
      cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => ({ ...node, props: { ...node.props, ...props }, children: [...node.children] }),
      cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) => ({ ...node, props: { ...node.props, ...props }, children: [] }),
      createChildSet: () => [] as HostNode[],
      appendChild: (parent: HostNode, child: HostNode) => void parent.children.push(child),
      appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
      completeRoot: (_root: number, set: HostNode[]) => {
        const text = set.map((node) => textOf(node, false)).join('');
        const visible = set.map((node) => textOf(node, true)).join('');
        if (process.env.BENCH_HOST_LOG) process.stdout.write(`commit: ${set.length} roots, text "${text.slice(0, 80)}", visible "${visible.slice(0, 80)}"\n`);
        for (const entry of [...waiting]) {
          if ((entry.visibleOnly ? visible : text).includes(entry.text)) {
            waiting.splice(waiting.indexOf(entry), 1);
            entry.commit();
          }
        }
      },
      registerEventHandler: (handler: typeof dispatchEvent) => void (dispatchEvent = handler),
      measure: () => undefined,
      measureInWindow: () => undefined,
      measureLayout: () => undefined,
      getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    },
    () => undefined,
  );

  const dimensions = { window: WINDOW, screen: WINDOW };
  const callbackWith =
    (...values: unknown[]) =>
    (...args: unknown[]) => {
      const callback = args.findLast((arg) => typeof arg === 'function') as Callback | undefined;
      if (callback) later(() => callback(...values));
    };
  const turboModules: Record<string, object> = {
    PlatformConstants: moduleOf({
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'bench',
        Model: 'bench',
        Manufacturer: 'bench',
        Brand: 'bench',
        ServerHost: '',
        uiMode: 'normal',
      }),
    }),
    DeviceInfo: moduleOf({ getConstants: () => ({ Dimensions: dimensions, isIPhoneX_deprecated: false }) }),
    SourceCode: moduleOf({ getConstants: () => ({ scriptURL: '' }) }),
    I18nManager: moduleOf({ getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }) }),
    Appearance: moduleOf({ getColorScheme: () => 'light' }),
    AppState: moduleOf({ getConstants: () => ({ initialAppState: 'active' }), getCurrentAppState: callbackWith({ app_state: 'active' }) }),
    NativeMicrotasksCxx: moduleOf({ queueMicrotask: (callback: Callback) => queueMicrotask(() => guarded(callback)) }),
    NativeIdleCallbacksCxx: moduleOf({
      requestIdleCallback: (callback: Callback) => later(() => callback({ didTimeout: false, timeRemaining: () => 50 })),
      cancelIdleCallback: clear,
    }),
    ExceptionsManager: moduleOf({
      reportException: (data: { message?: string; isFatal?: boolean; stack?: { methodName: string }[] }) =>
        data.isFatal && fail(new Error(`the app reported: ${data.message}\n${JSON.stringify(data.stack?.slice(0, 6))}`)),
    }),
    RNCSafeAreaContext: moduleOf({ getConstants: () => ({ initialWindowMetrics: { insets: INSETS, frame: FRAME } }) }),
    RNCAsyncStorage: moduleOf({
      multiGet: (keys: string[], callback: Callback) => later(() => callback(null, keys.map((key) => [key, null]))),
      getAllKeys: callbackWith(null, []),
      multiSet: callbackWith(null),
      multiMerge: callbackWith(null),
      multiRemove: callbackWith(null),
      clear: callbackWith(null),
    }),
  };
  // Expo's modules come through `expo.modules`; the ones a release build lacks are absent.
  const turboModuleProxy = (name: string) =>
    /^(Expo|EX|Exponent)/.test(name) || ABSENT_TURBO_MODULES.has(name) ? null : (turboModules[name] ??= moduleOf({ getConstants: () => ({}) }));

  // Expo modules: a base class for modules, events and shared objects, and the modules by name.
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    removeSubscription() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const asyncAnswer = (method: string) => (method.endsWith('Async') ? Promise.resolve(null) : null);
  const expoModules: Record<string, object> = {
    ExponentConstants: moduleOf({ manifest: JSON.stringify(manifest), executionEnvironment: 'standalone', appOwnership: null, statusBarHeight: INSETS.top, systemFonts: [] }, () => EMPTY),
    ExpoSplashScreen: moduleOf({ preventAutoHideAsync: async () => true, hideAsync: async () => true, hide: () => undefined }, asyncAnswer),
    ExpoSecureStore: moduleOf({ getValueWithKeyAsync: async () => null, getValueWithKeySync: () => null }, asyncAnswer),
    ExpoDevice: moduleOf({ brand: 'bench', manufacturer: 'bench', modelName: 'bench', isDevice: true }, () => EMPTY),
    ExpoApplication: moduleOf({ nativeApplicationVersion: '1.0.3', nativeBuildVersion: '4', applicationId: 'bench' }, asyncAnswer),
  };
  const expo = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(expoModules, {
      get: (target, name) => {
        if (typeof name !== 'string') return undefined;
        if (!ABSENT_EXPO_MODULES.has(name)) target[name] ??= moduleOf({}, asyncAnswer);
        return target[name];
      },
    }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => undefined,
    installOnUIRuntime: () => undefined,
  };

  const callable: Record<string, unknown> = {};
  const globals: Record<string, unknown> = {
    RN$Bridgeless: true,
    __turboModuleProxy: turboModuleProxy,
    nativeModuleProxy: new Proxy({}, { get: (_target, name) => (typeof name === 'string' ? turboModuleProxy(name) : undefined) }),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    nativeFabricUIManager: uiManager,
    // The JSI modules of Reanimated and Worklets (the peer template uses them).
    // Their serializable handles are kept in weak maps: each call answers a new empty object.
    __workletsModuleProxy: freshObjects(),
    __reanimatedModuleProxy: freshObjects(),
    RN$registerCallableModule: (name: string, factory: () => unknown) => void (callable[name] = factory),
    RN$stopSurface: () => undefined,
    nativePerformanceNow: () => performance.now(),
    // Built into Hermes. Its own Promise too: React Native then keeps it (polyfillPromise.js)
    // where it would load its JavaScript one in any other engine.
    TextEncoder,
    HermesInternal: { hasPromise: () => true },
    performance: { now: () => performance.now(), mark: () => undefined, measure: () => undefined },
    expo,
    setTimeout: (callback: Callback, ms?: number, ...args: unknown[]) => later(() => callback(...args), ms),
    clearTimeout: clear,
    setInterval: setIntervalTracked,
    clearInterval: clear,
    requestAnimationFrame: (callback: Callback) => later(() => callback(performance.now())),
    cancelAnimationFrame: clear,
    console: process.env.BENCH_HOST_LOG ? console : { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {}, group() {}, groupEnd() {}, table() {}, assert() {} },
  };

  return {
    globals,
    firstCommitWith: <T>(text: string, atCommit: () => T) =>
      new Promise<T>((resolve, reject) => waiting.push({ text, visibleOnly: false, commit: () => resolve(atCommit()), fail: reject })),
    firstVisibleCommitWith: <T>(text: string, atCommit: () => T) =>
      new Promise<T>((resolve, reject) => waiting.push({ text, visibleOnly: true, commit: () => resolve(atCommit()), fail: reject })),
    holdStart: <T>(atSet: () => T) =>
      new Promise<T>((resolve, reject) => {
        if (!hold) throw new Error('this host holds no splash');
        holdWaiter = { atSet: () => resolve(atSet()), fail: reject };
      }),
    releaseHold: <T>(atRelease: () => T) =>
      new Promise<T>((resolve, reject) => {
        const callback = heldCallback;
        if (!callback) return reject(new Error(`the app set no ${hold?.ms ?? '?'} ms timer: has its splash hold changed?`));
        heldCallback = undefined;
        later(() => {
          resolve(atRelease());
          callback();
        });
      }),
    dispose: () => {
      disposed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
