// Which modules a release Android bundle runs before its first screen is drawn, found by running it:
// the plain JavaScript bundle (`expo export --platform android --no-bytecode --source-maps`, the
// bundle Hermes compiles) in a Node `vm` context whose native side is stubbed, from its own entry
// calls to `RN$AppRegistry.runApplication`, up to the first Fabric commit whose texts hold the
// screen's heading. Metro's `__d` is wrapped so that each module's factory is recorded as it runs.
// A static walk of the requires would miss React Native's own set-up (a call into another module)
// and whatever the first drawing requires; running the bundle misses neither.
//
// The stubs answer every native call with an object that is also a function, a class and the
// number 0, so library code that reads constants, builds classes on Expo's native base classes or
// calls a module runs on; only what a first drawing needs to be seen is real: the window's size,
// the platform's constants and Fabric's tree of nodes and texts.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

interface DrawingRun {
  /**
   * For each awaited drawing, in order: the ids of the modules first run after the drawing before it
   * (or the start) up to its commit, in the order they ran; when a drawing never came, the last entry
   * holds what ran while the run waited for it.
   */
  before: number[][];
  /** How many of the awaited drawings came. */
  drawn: number;
  /** Ids of the modules first run after the last awaited drawing, while the app was left idle. */
  idle: number[];
  /** Each module's factory source length in the bundle (a minified bundle: its minified bytes). */
  factoryBytes: Map<number, number>;
  /** What the bundle reported as errors (console.error, exceptions), in order. */
  errors: string[];
}

export interface RunOptions {
  /** Values in the app's key-value store (async-storage) as the run starts: a returning user's. */
  storage?: Record<string, string>;
  /** How long the app is left idle after the last awaited drawing. */
  idleMs?: number;
  /** How long the run waits for each awaited drawing before it gives up. */
  timeoutMs?: number;
}

/** An object that is also a function and a class, whose every member is another such stub, and 0 as a number. */
function deepStub(name: string, overrides: Record<string | symbol, unknown> = {}): unknown {
  const members = new Map<string | symbol, unknown>(Object.entries(overrides));
  const target = function () {} as unknown as Record<string | symbol, unknown>;
  return new Proxy(target, {
    get(_target, key) {
      if (members.has(key)) return members.get(key);
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'string' ? name : 0);
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'toString' || key === 'valueOf') return () => (key === 'toString' ? name : 0);
      if (key === 'prototype') return target.prototype;
      const member = deepStub(`${name}.${String(key)}`);
      members.set(key, member);
      return member;
    },
    set(_target, key, value) {
      members.set(key, value);
      return true;
    },
    has: () => true,
    apply: () => deepStub(`${name}()`),
    construct: () => deepStub(`new ${name}`) as object,
  });
}

/** Native modules a release build does not have: code that looks for them must find none. */
const ABSENT = new Set([
  // Without the native feature flags React Native uses its JavaScript defaults, a release build's own.
  'NativeReactNativeFeatureFlagsCxx',
  'ExpoUpdates',
  'EXDevLauncher',
  'EXDevMenu',
  'ExpoDevMenu',
  'DevMenu',
  'DevSettings',
]);

/** A registry of native modules: the given ones, none of the absent ones, a stub for any other. */
function registry(name: string, known: Record<string, unknown> = {}): unknown {
  const made = new Map<string | symbol, unknown>(Object.entries(known));
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key === 'symbol' || ABSENT.has(key) || key === 'then') return undefined;
        if (!made.has(key)) made.set(key, deepStub(`${name}.${key}`));
        return made.get(key);
      },
      has: (_target, key) => typeof key === 'string' && !ABSENT.has(key),
    },
  );
}

const WINDOW = { width: 412, height: 860, scale: 2.625, fontScale: 1, densityDpi: 420 };

/** async-storage's native store (its legacy callback interface), holding `values`. */
function keyValueStore(values: Record<string, string>): object {
  const store = new Map(Object.entries(values));
  type Done = (...args: unknown[]) => void;
  return {
    getAllKeys: (done: Done) => done(null, [...store.keys()]),
    multiGet: (keys: string[], done: Done) =>
      done(
        null,
        keys.map((key) => [key, store.get(key) ?? null]),
      ),
    multiSet: (pairs: [string, string][], done: Done) => {
      for (const [key, value] of pairs) store.set(key, value);
      done(null);
    },
    multiRemove: (keys: string[], done: Done) => {
      for (const key of keys) store.delete(key);
      done(null);
    },
    multiMerge: (_pairs: unknown, done: Done) => done(null),
    clear: (done: Done) => {
      store.clear();
      done(null);
    },
  };
}

/** Turbo modules whose answers a first drawing reads as values. */
function turboModules(
  idle: (callback: (deadline: object) => void) => unknown,
  cancelIdle: (timer: NodeJS.Timeout) => void,
  storage: Record<string, string>,
): Record<string, unknown> {
  const constants = (values: object) => deepStub('constants', { getConstants: () => values, ...values });
  return {
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'stub',
      Model: 'stub',
      ServerHost: undefined,
      uiMode: 'normal',
      Brand: 'stub',
      Manufacturer: 'stub',
    }),
    DeviceInfo: constants({ Dimensions: { window: WINDOW, screen: WINDOW } }),
    I18nManager: constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
    SourceCode: constants({ scriptURL: 'file:///data/app/index.android.bundle' }),
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: (deadline: object) => void) => idle(callback),
      cancelIdleCallback: cancelIdle,
    },
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    Appearance: deepStub('Appearance', { getColorScheme: () => 'light' }),
    PlatformLocalStorage: keyValueStore(storage),
  };
}

interface FabricNode {
  props: Record<string, unknown>;
  children: FabricNode[];
}

function texts(node: FabricNode, into: string[] = []): string[] {
  if (typeof node.props.text === 'string') into.push(node.props.text);
  for (const child of node.children) texts(child, into);
  return into;
}

/** Fabric's UI manager, keeping the tree of nodes so that each commit's texts can be read. */
function fabric(onCommit: (children: FabricNode[]) => void): unknown {
  const node = (props: unknown, children: FabricNode[] = []): FabricNode => ({
    props: (props ?? {}) as Record<string, unknown>,
    children,
  });
  const methods: Record<string, unknown> = {
    createNode: (_tag: number, _viewName: string, _rootTag: number, props: unknown) => node(props),
    cloneNode: (from: FabricNode) => node(from.props, [...from.children]),
    cloneNodeWithNewChildren: (from: FabricNode) => node(from.props),
    cloneNodeWithNewProps: (from: FabricNode, props: unknown) =>
      node({ ...from.props, ...(props as object) }, [...from.children]),
    cloneNodeWithNewChildrenAndProps: (from: FabricNode, props: unknown) =>
      node({ ...from.props, ...(props as object) }),
    createChildSet: () => [],
    appendChild: (parent: FabricNode, child: FabricNode) => parent.children.push(child),
    appendChildToSet: (set: FabricNode[], child: FabricNode) => set.push(child),
    completeRoot: (_rootTag: number, set: FabricNode[]) => onCommit(set),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    getRootHostContext: () => ({}),
  };
  return deepStub('nativeFabricUIManager', methods);
}

/** The bundle's console: its errors are kept (a run that fails says why), the rest dropped. */
function quietConsole(errors: string[]): object {
  const drop = () => undefined;
  const keep = (...args: unknown[]) => {
    errors.push(args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg))).join(' '));
  };
  return { log: drop, info: drop, debug: drop, trace: drop, group: drop, groupEnd: drop, warn: drop, error: keep };
}

/**
 * Runs the bundle at `bundlePath` ('main' on surface 1) through the drawings awaited: each the first
 * commit, after the one before, whose texts hold one of its texts. Then lets the app's timers and
 * idle callbacks run for `idleMs` (what it does once it is idle), and stops.
 */
export async function runToDrawings(
  bundlePath: string,
  drawings: readonly (readonly string[])[],
  { storage = {}, idleMs = 3000, timeoutMs = 10_000 }: RunOptions = {},
): Promise<DrawingRun> {
  const before: number[][] = [[]];
  const idleRun: number[] = [];
  const seenModules = new Set<number>();
  const errors: string[] = [];
  const quiet = quietConsole(errors);
  const factoryBytes = new Map<number, number>();
  let drawn = 0;
  let define: ((factory: unknown, id: number, deps: unknown) => void) | undefined;

  const onCommit = (children: FabricNode[]) => {
    const awaited = drawings[drawn];
    if (!awaited) return;
    const shown = children.flatMap((child) => texts(child));
    if (shown.some((text) => awaited.some((wanted) => text.includes(wanted)))) {
      drawn++;
      if (drawn < drawings.length) before.push([]);
    }
  };
  const record = (id: number) => {
    if (seenModules.has(id)) return;
    seenModules.add(id);
    (drawn < drawings.length ? before[drawn]! : idleRun).push(id);
  };
  const timers = new Set<NodeJS.Timeout>();
  const later = (callback: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      try {
        callback();
      } catch (error) {
        errors.push(String(error));
      }
    }, ms);
    timers.add(timer);
    return timer;
  };
  // Idle callbacks come once nothing else is pending: after the timers due by then.
  const idle = (callback: (deadline: object) => void) =>
    later(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 50);
  const cancel = (timer: NodeJS.Timeout) => {
    clearTimeout(timer);
    timers.delete(timer);
  };
  const turboRegistry = registry('turbo', turboModules(idle, cancel, storage));
  const sandbox: Record<string, unknown> = {
    console: quiet,
    setTimeout: (callback: () => void, ms = 0) => later(callback, ms),
    clearTimeout: cancel,
    setInterval: () => 0,
    clearInterval: () => undefined,
    setImmediate: (callback: () => void) => later(callback, 0),
    clearImmediate: () => undefined,
    requestIdleCallback: idle,
    cancelIdleCallback: cancel,
    queueMicrotask,
    // Hermes has these built in.
    atob,
    btoa,
    TextEncoder,
    nativePerformanceNow: () => performance.now(),
    performance: { now: () => performance.now(), mark() {}, measure() {} },
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    // Errors the bundle reports to the native side; a run that fails is seen by its missing heading.
    RN$handleException: (error: unknown) => {
      errors.push(error instanceof Error ? (error.stack ?? error.message) : String(error));
      return true;
    },
    __turboModuleProxy: (name: string) => (turboRegistry as Record<string, unknown>)[name] ?? null,
    nativeModuleProxy: turboRegistry,
    nativeFabricUIManager: fabric(onCommit),
    expo: deepStub('expo', { modules: registry('expo.modules') }),
    __reanimatedModuleProxy: deepStub('__reanimatedModuleProxy'),
    __workletsModuleProxy: deepStub('__workletsModuleProxy'),
    _WORKLET: false,
    __fbBatchedBridgeConfig: undefined,
    process: { env: { NODE_ENV: 'production' } },
  };
  const context = vm.createContext(sandbox);
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => {
        factoryBytes.set(id, String(factory).length);
        define!(
          function (this: unknown, ...args: unknown[]) {
            record(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      }),
    set: (value) => (define = value),
  });
  vm.runInContext('globalThis.global = globalThis; globalThis.window = globalThis;', context);
  const code = readFileSync(bundlePath, 'utf8');
  try {
    vm.runInContext(code, context, { filename: bundlePath });
    const appRegistry = (sandbox as { RN$AppRegistry?: { runApplication: (...args: unknown[]) => void } })
      .RN$AppRegistry;
    if (!appRegistry) throw new Error(`the bundle set no RN$AppRegistry (${seenModules.size} modules ran)`);
    appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    // The drawings may come from timers and promises: wait for each, then for the idle work.
    let deadline = Date.now() + timeoutMs;
    let waitingFor = drawn;
    while (drawn < drawings.length && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (drawn !== waitingFor) [waitingFor, deadline] = [drawn, Date.now() + timeoutMs];
    }
    if (drawn === drawings.length) await new Promise((resolve) => setTimeout(resolve, idleMs));
    return { before, drawn, idle: idleRun, factoryBytes, errors };
  } finally {
    // Whatever the bundle left pending (or started before it threw) must not outlive the run.
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }
}
