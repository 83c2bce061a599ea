// A headless phone: runs a React Native bundle in a fresh Node `vm` realm that holds only what a
// React Native host installs (bridgeless): timers, turbo modules, a Fabric UI manager that keeps the
// view tree in memory, and the callable-module registry through which native events come back.
// Network requests and sockets are carried out on this machine's loopback.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import WebSocket from 'ws';

export type Platform = 'android' | 'ios';

/** A view of the in-memory tree, as the renderer last committed it. */
export type HostNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  /** The renderer's handle for events aimed at this view. */
  handle: unknown;
};

type NativeModule = Record<string, unknown>;
/**
 * An entry may be undefined. As the app's table is spread over the host's, that takes a host
 * module away, and asking for it then lands in `missing`.
 */
export type ModuleTable = Record<string, NativeModule | undefined>;

export type PhoneHostOptions = {
  platform: Platform;
  bundlePath: string;
  /** Where the host says the bundle was loaded from; pictures are looked up beside it. */
  scriptURL?: string;
  /** Native modules of the app's libraries (and overrides of the host's own). */
  modules?: ModuleTable;
  /** Requests the app makes, before they are carried out; a hook may point them elsewhere. */
  rewriteUrl?: (url: string) => string;
  window?: { width: number; height: number };
};

/**
 * `url` is the address the app asked for, before `rewriteUrl`. A socket that never connects stays
 * in the list with `opened` false.
 */
export type SocketRecord = { url: string; protocols: unknown; headers: Record<string, string>; opened: boolean };
/**
 * `status` stays unset until an answer arrives, so a request that failed has none.
 */
export type RequestRecord = { method: string; url: string; headers: Record<string, string>; status?: number };

type Emitter = { emit(name: string, ...args: unknown[]): void };
type EventHandler = (handle: unknown, type: string, payload: unknown) => void;

/**
 * Sets up the state, the native modules and the realm, then evaluates the bundle before it
 * returns. The app itself isn't drawn until `runApplication` is called. Errors of the bundle are
 * gathered in `errors` and not thrown, so a test has to look there. The inner functions share this
 * state, and each call makes a phone with its own.
 */
export function startPhone(options: PhoneHostOptions) {
  const { platform } = options;
  const window = options.window ?? { width: 390, height: 844 };
  const errors: unknown[] = [];
  const requests: RequestRecord[] = [];
  const sockets: SocketRecord[] = [];
  const calls: Array<{ module: string; method: string; args: unknown[] }> = [];
  // Factories, not modules: the bundle registers them and `emit` calls one each time it needs the
  // module.
  const callables = new Map<string, () => unknown>();
  // The last committed children of each root, by root tag; a commit replaces the whole list.
  const roots = new Map<number, HostNode[]>();
  let eventHandler: EventHandler | undefined;
  let commits = 0;
  // One-shot callbacks of `until`, emptied at each commit.
  const commitWaiters: Array<() => void> = [];

  const emit = (name: string, ...args: unknown[]) => {
    const factory = callables.get('RCTDeviceEventEmitter');
    // An event sent before the bundle has registered its emitter is dropped, not queued.
    if (!factory) return;
    (factory() as Emitter).emit(name, ...args);
  };

  // ---- Fabric: nodes are immutable; a change clones the node, a commit hands over the new root set
  let nextTag = 2;
  const fabric = {
    // The renderer's tag is kept, and the counter serves only when none is given. Props are copied
    // one level deep, so later changes to the caller's object don't show in the tree.
    createNode(tag: number, viewName: string, _root: number, props: Record<string, unknown>, handle: unknown) {
      return { tag: tag ?? nextTag++, viewName, props: { ...props }, children: [], handle } satisfies HostNode;
    },
    // The children array is copied so that appending to the clone can't alter the node it came
    // from. The child nodes themselves are shared.
    cloneNode: (node: HostNode) => ({ ...node, children: [...node.children] }),
    // Starts with no children; the new ones arrive afterwards through `appendChild`.
    cloneNodeWithNewChildren: (node: HostNode) => ({ ...node, children: [] }),
    // The new props are laid over the old ones, so a prop the update doesn't mention stays: `{a:
    // 1, b: 2}` with `{b: 3}` gives `{a: 1, b: 3}`.
    cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => ({
      ...node,
      props: { ...node.props, ...props },
      children: [...node.children],
    }),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) => ({
      ...node,
      props: { ...node.props, ...props },
      children: [],
    }),
    createChildSet: () => [] as HostNode[],
    appendChild: (parent: HostNode, child: HostNode) => void parent.children.push(child),
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    completeRoot(rootTag: number, set: HostNode[]) {
      // The new tree is stored before anyone is woken, so a waiter that looks again sees this
      // commit. `splice(0)` empties the list first, and a waiter added meanwhile waits for the
      // next one.
      roots.set(rootTag, set);
      commits += 1;
      for (const wake of commitWaiters.splice(0)) wake();
    },
    // Kept for `dispatch`, which can't send anything to a view until the renderer has called this.
    registerEventHandler: (handler: EventHandler) => void (eventHandler = handler),
    // There is no layout here. Every view measures as a box at the origin, as wide as the window
    // and 48 high, and the callback runs at once. Code that depends on real positions can't be
    // tested with this host.
    measure: (_node: HostNode, callback: (...box: number[]) => void) => callback(0, 0, window.width, 48, 0, 0),
    measureInWindow: (_node: HostNode, callback: (...box: number[]) => void) => callback(0, 0, window.width, 48),
    measureLayout: (_n: HostNode, _r: HostNode, _fail: () => void, done: (...box: number[]) => void) =>
      done(0, 0, window.width, 48),
    getBoundingClientRect: () => [0, 0, window.width, 48],
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    setNativeProps: () => {},
    dispatchCommand: () => {},
    setIsJSResponder: () => {},
    findNodeAtPoint: () => null,
    findShadowNodeByTag_DEPRECATED: () => null,
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    // The same number as the default priority above, so updates are treated as default ones
    // whatever event caused them.
    unstable_getCurrentEventPriority: () => 32,
  };

  // ---- network: requests go out over loopback; answers come back as the native module's events
  let nextRequest = 1;
  // Shared by both platforms' networking modules. It returns at once, and the answer comes later
  // as events carrying `requestId`, by which the app matches them to its request.
  function sendRequest(
    method: string,
    rawUrl: string,
    requestId: number,
    headers: Record<string, string>,
    data: Record<string, unknown> | undefined,
    responseType: string,
  ): void {
    const url = options.rewriteUrl ? options.rewriteUrl(rawUrl) : rawUrl;
    // The record and the events keep the app's own address; only `fetch` sees the rewritten one.
    const record: RequestRecord = { method, url: rawUrl, headers };
    requests.push(record);
    // Data that is neither a string nor a form leaves the request without a body.
    let body: string | FormData | undefined;
    if (data && typeof data.string === 'string') body = data.string;
    else if (data && Array.isArray(data.formData)) {
      const form = new FormData();
      for (const part of data.formData as Array<Record<string, unknown>>) {
        // The field name is taken from the part's content-disposition header, so `form-data;
        // name="title"` gives `title`; `fieldName` is the fallback. Parts without a string are not
        // added.
        const disposition = String((part.headers as Record<string, string>)?.['content-disposition'] ?? '');
        const name = /name="([^"]*)"/.exec(disposition)?.[1] ?? String(part.fieldName ?? '');
        if (typeof part.string === 'string') form.append(name, part.string);
      }
      body = form;
    }
    // Headers set to undefined are left out, because `fetch` would send the word "undefined" as
    // their value.
    const sendHeaders = Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== undefined));
    // a body the form builds carries its own boundary
    if (body instanceof FormData)
      for (const name of Object.keys(sendHeaders)) if (/^content-type$/i.test(name)) delete sendHeaders[name];
    // `fetch` refuses a GET with a body, so none is passed for it. The promise is deliberately not
    // awaited, as the native call returns nothing.
    void fetch(url, { method, headers: sendHeaders, body: method === 'GET' ? undefined : body })
      .then(async (answer) => {
        // Noted as soon as the headers are in, before the body has been read.
        record.status = answer.status;
        const bytes = Buffer.from(await answer.arrayBuffer());
        const answerHeaders: Record<string, string> = {};
        answer.headers.forEach((value, name) => (answerHeaders[name] = value));
        // The order matters to the listener: status and headers, then the data, then completion.
        // The body is read in full first and goes out as one piece of data.
        emit('didReceiveNetworkResponse', [requestId, answer.status, answerHeaders, rawUrl]);
        emit('didReceiveNetworkData', [
          requestId,
          responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8'),
        ]);
        emit('didCompleteNetworkResponse', [requestId, '', false]);
      })
      .catch((error: unknown) => {
        // A failed connection or a body that breaks off ends as a completion event carrying the
        // error text, so the app sees a network error and nothing is thrown on the host's side.
        emit('didCompleteNetworkResponse', [requestId, String(error), false]);
      });
  }
  // Takes both shapes in which headers arrive: a list of pairs, `[['a', '1']]`, or a plain object.
  // Either way the result is a new object.
  const headerRecord = (headers: unknown): Record<string, string> =>
    Array.isArray(headers) ? Object.fromEntries(headers as Array<[string, string]>) : { ...(headers as object) };

  // Subscribing does nothing, as the host sends its events straight to the device emitter without
  // counting listeners.
  const listeners = { addListener: () => {}, removeListeners: () => {} };
  // Accepts the whole graph of animated nodes and keeps none of it, so a value driven natively
  // never moves and reads as 0.
  const animated = {
    ...listeners,
    startOperationBatch: () => {},
    finishOperationBatch: () => {},
    createAnimatedNode: () => {},
    updateAnimatedNodeConfig: () => {},
    getValue: (_tag: number, done: (value: number) => void) => done(0),
    startListeningToAnimatedNodeValue: () => {},
    stopListeningToAnimatedNodeValue: () => {},
    connectAnimatedNodes: () => {},
    disconnectAnimatedNodes: () => {},
    // An animation ends the moment it starts and reports itself finished, so code that waits for
    // its end goes on without real time passing.
    startAnimatingNode: (_id: number, _node: number, _config: object, done?: (result: object) => void) =>
      done?.({ finished: true }),
    stopAnimation: () => {},
    setAnimatedNodeValue: () => {},
    setAnimatedNodeOffset: () => {},
    flattenAnimatedNodeOffset: () => {},
    extractAnimatedNodeOffset: () => {},
    connectAnimatedNodeToView: () => {},
    disconnectAnimatedNodeFromView: () => {},
    restoreDefaultValues: () => {},
    dropAnimatedNode: () => {},
    addAnimatedEventToView: () => {},
    removeAnimatedEventFromView: () => {},
    queueAndExecuteBatchedOperations: () => {},
  };
  // The two platforms differ in who picks the request id: on Android the caller passes it in, on
  // iOS the module makes one and hands it back.
  const networking =
    platform === 'android'
      ? {
          ...listeners,
          sendRequest: (method: string, url: string, id: number, headers: unknown, data: never, type: string) =>
            sendRequest(method, url, id, headerRecord(headers), data, type),
          abortRequest: () => {},
          clearCookies: (done: (ok: boolean) => void) => done(true),
        }
      : {
          ...listeners,
          sendRequest(query: Record<string, unknown>, callback: (id: number) => void) {
            const id = nextRequest++;
            // The id is handed over before the request starts, so the caller can match the events
            // that follow.
            callback(id);
            sendRequest(
              String(query.method),
              String(query.url),
              id,
              headerRecord(query.headers),
              query.data as never,
              String(query.responseType),
            );
          },
          abortRequest: () => {},
          clearCookies: (done: (ok: boolean) => void) => done(true),
        };

  // ---- sockets: the handshake carries what the app asked for (headers, protocols) to the server
  const open = new Map<number, WebSocket>();
  const webSocketModule = {
    ...listeners,
    connect(url: string, protocols: unknown, connectOptions: { headers?: Record<string, string> }, id: number) {
      const headers = { ...(connectOptions?.headers ?? {}) };
      const record: SocketRecord = { url, protocols, headers, opened: false };
      // Recorded before the connection is tried, so that refused ones show too.
      sockets.push(record);
      const target = options.rewriteUrl ? options.rewriteUrl(url) : url;
      // An empty list counts as no protocols asked for.
      const list = Array.isArray(protocols) && protocols.length > 0 ? (protocols as string[]) : undefined;
      const ws = new WebSocket(target, list, { headers });
      open.set(id, ws);
      ws.on('open', () => {
        record.opened = true;
        emit('websocketOpen', { id, protocol: ws.protocol });
      });
      ws.on('message', (data) => emit('websocketMessage', { id, type: 'text', data: String(data) }));
      ws.on('close', (code, reason) => {
        // Removed before the event goes out, so a send or close made by the app in response finds
        // no socket and does nothing.
        open.delete(id);
        emit('websocketClosed', { id, code, reason: String(reason) });
      });
      // The listener is also needed by Node itself, where an `error` event nobody listens to is
      // thrown.
      ws.on('error', (error) => emit('websocketFailed', { id, message: error.message }));
    },
    // An id that is unknown or already closed is ignored.
    send: (data: string, id: number) => open.get(id)?.send(data),
    sendBinary: () => {},
    ping: (id: number) => open.get(id)?.ping(),
    close: (code: number, reason: string, id: number) => open.get(id)?.close(code, reason),
  };

  const scale = 3;
  const dimensions = {
    window: { width: window.width, height: window.height, scale, fontScale: 1 },
    screen: { width: window.width, height: window.height, scale, fontScale: 1 },
  };
  // What the phone offers natively. Most entries do nothing or give a fixed answer, enough for the
  // bundle to start and draw. `options.modules` is spread last, so an entry there replaces the
  // host's module of the same name as a whole; its methods aren't merged.
  const hostModules: ModuleTable = {
    // no flag set: each takes its default
    NativeReactNativeFeatureFlagsCxx: {},
    ImageLoader: {
      getConstants: () => ({}),
      // Every picture claims the same size, and nothing is loaded to find it.
      getSize: async () => [30, 30],
      getSizeWithHeaders: async () => ({ width: 30, height: 30 }),
      prefetchImage: async () => true,
      prefetchImageWithMetadata: async () => true,
      queryCache: async () => ({}),
      abortRequest: () => {},
    },
    // the insets of a phone with a notch and a home bar
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 47, right: 0, bottom: 34, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    // the animated module under both names the renderer asks for
    NativeAnimatedModule: animated,
    NativeAnimatedTurboModule: animated,
    // what the system opens links with
    LinkingManager: {
      ...listeners,
      // No link opened the app, so it starts at its usual first screen.
      getInitialURL: async () => null,
      canOpenURL: async () => true,
      // Reports success without opening anything; a test can read the address from `calls`.
      openURL: async () => true,
      openSettings: async () => true,
    },
    IntentAndroid: {
      getInitialURL: async () => null,
      canOpenURL: async () => true,
      openURL: async () => true,
      openSettings: async () => true,
      sendIntent: async () => true,
    },
    SoundManager: { playTouchSound: () => {} },
    FrameRateLogger: { setGlobalOptions: () => {}, setContext: () => {}, beginScroll: () => {}, endScroll: () => {} },
    NativeDOMCxx: {
      // Answers a stand-alone node shaped like the others. The committed children are kept in
      // `roots`, not in it.
      linkRootNode: (rootTag: number, handle: unknown) => ({
        tag: rootTag,
        viewName: 'Root',
        props: {},
        children: [],
        handle,
      }),
      getElementById: () => null,
      getParentNode: () => null,
      getChildNodes: () => [],
      isConnected: () => true,
      compareDocumentPosition: () => 0,
      getBorderWidth: () => [0, 0, 0, 0],
      getBoundingClientRect: () => [0, 0, window.width, 48],
      getInnerSize: () => [window.width, 48],
      getScrollPosition: () => [0, 0],
      getScrollSize: () => [window.width, 48],
      getTagName: (node: HostNode) => `RN:${node?.viewName ?? 'View'}`,
      getTextContent: () => '',
      getOffset: () => [null, 0, 0],
      hasPointerCapture: () => false,
      setPointerCapture: () => {},
      releasePointerCapture: () => {},
      // Passed on to the Fabric functions, so both ways of measuring give the same box.
      measure: (node: HostNode, done: (...box: number[]) => void) => fabric.measure(node, done),
      measureInWindow: (node: HostNode, done: (...box: number[]) => void) => fabric.measureInWindow(node, done),
      measureLayout: (node: HostNode, relative: HostNode, fail: () => void, done: (...box: number[]) => void) =>
        fabric.measureLayout(node, relative, fail, done),
      setNativeProps: () => {},
    },
    PlatformConstants: {
      getConstants: () =>
        platform === 'android'
          ? {
              isTesting: true,
              reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
              Version: 35,
              Release: '15',
              Serial: 'headless',
              Fingerprint: 'headless',
              Model: 'Headless',
              Manufacturer: 'node',
              Brand: 'node',
              uiMode: 'normal',
            }
          : {
              isTesting: true,
              reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
              forceTouchAvailable: false,
              osVersion: '18.0',
              systemName: 'iOS',
              interfaceIdiom: 'phone',
              isMacCatalyst: false,
            },
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: { ...dimensions.window, densityDpi: 480 }, ...dimensions },
        isIPhoneX_deprecated: false,
      }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: options.scriptURL ?? `file://${options.bundlePath}` }) },
    I18nManager: { getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }) },
    Appearance: { ...listeners, getColorScheme: () => 'light', setColorScheme: () => {} },
    AppState: {
      ...listeners,
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (done: (state: { app_state: string }) => void) => done({ app_state: 'active' }),
    },
    Networking: platform === 'android' ? networking : undefined,
    WebSocketModule: webSocketModule,
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    NativeIdleCallbacksCxx: {
      // Idle work runs about a millisecond later and always sees 50 ms left. The handle is Node's
      // timer, which is what `cancelIdleCallback` clears.
      requestIdleCallback: (task: (deadline: object) => void) =>
        setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => {},
      setTranslucent: () => {},
      setStyle: () => {},
      setHidden: () => {},
      setNetworkActivityIndicatorVisible: () => {},
      getHeight: (done: (box: { height: number }) => void) => done({ height: 47 }),
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => {} },
    KeyboardObserver: listeners,
    AccessibilityInfo: {
      // The accessibility settings, here and in the module below, are all answered as off, before
      // the call returns.
      isReduceMotionEnabled: (done: (on: boolean) => void) => done(false),
      isTouchExplorationEnabled: (done: (on: boolean) => void) => done(false),
      isAccessibilityServiceEnabled: (done: (on: boolean) => void) => done(false),
    },
    AccessibilityManager: {
      getCurrentBoldTextState: (done: (on: boolean) => void) => done(false),
      getCurrentGrayscaleState: (done: (on: boolean) => void) => done(false),
      getCurrentInvertColorsState: (done: (on: boolean) => void) => done(false),
      getCurrentReduceMotionState: (done: (on: boolean) => void) => done(false),
      getCurrentDarkerSystemColorsState: (done: (on: boolean) => void) => done(false),
      getCurrentPrefersCrossFadeTransitionsState: (done: (on: boolean) => void) => done(false),
      getCurrentReduceTransparencyState: (done: (on: boolean) => void) => done(false),
      getCurrentVoiceOverState: (done: (on: boolean) => void) => done(false),
      setAccessibilityContentSizeMultipliers: () => {},
    },
    ExceptionsManager: {
      // Reported exceptions land in the same list as `console.error` output and errors thrown
      // while the bundle is evaluated, in order of arrival. Entries can therefore be objects,
      // errors or strings.
      reportException: (data: unknown) => void errors.push(data),
      reportFatalException: (message: unknown) => void errors.push(message),
      reportSoftException: (message: unknown) => void errors.push(message),
      dismissRedbox: () => {},
      updateExceptionMessage: () => {},
    },
    ...(platform === 'ios' ? { Networking: networking } : {}),
    ...options.modules,
  };

  // every call to a native module is noted, so a test can tell what the app asked the device
  const noted = new Map<string, NativeModule | null>();
  const missing = new Set<string>();
  // Each name is looked up once and its answer kept, so the bundle gets the same proxy every time
  // it asks. An absent module is kept as null, which is why the cache is tested with `has`.
  function moduleNamed(name: string): NativeModule | null {
    if (noted.has(name)) return noted.get(name) ?? null;
    const module = hostModules[name];
    if (!module) missing.add(name);
    const proxy = module
      ? new Proxy(module, {
          get(target, property) {
            const value = target[property as string];
            // Plain values and `getConstants` pass through as they are, so reading constants
            // leaves no entry in `calls`.
            if (typeof value !== 'function' || property === 'getConstants') return value;
            return (...args: unknown[]) => {
              // Noted before the call is made, so a method that throws is listed as well.
              calls.push({ module: name, method: String(property), args });
              // Runs on the module itself and not on the proxy, so calls a module makes to its own
              // methods through `this` aren't counted as the app's.
              return (value as (...values: unknown[]) => unknown).apply(target, args);
            };
          },
        })
      : null;
    noted.set(name, proxy);
    return proxy;
  }

  // The new realm has its own Object, Array and Error. An `instanceof` check against this side's
  // classes fails for values the bundle made, including errors in the list.
  const context = vm.createContext({});
  const host: Record<string, unknown> = {
    RN$Bridgeless: true,
    // The lookup function and the proxy below lead to the same cache, so a module is the same
    // whichever way the bundle asks.
    __turboModuleProxy: (name: string) => moduleNamed(name),
    nativeModuleProxy: new Proxy({}, { get: (_target, name) => moduleNamed(String(name)) ?? undefined }),
    nativeFabricUIManager: fabric,
    RN$registerCallableModule: (name: string, factory: () => unknown) => void callables.set(name, factory),
    nativePerformanceNow: () => performance.now(),
    setTimeout,
    clearTimeout,
    // the display's frames
    requestAnimationFrame: (frame: (time: number) => void) => setTimeout(() => frame(performance.now()), 16),
    cancelAnimationFrame: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    setInterval,
    clearInterval,
    console: {
      log: () => {},
      info: () => {},
      debug: () => {},
      warn: () => {},
      trace: () => {},
      group: () => {},
      groupEnd: () => {},
      // Arguments are joined into one string, so only the text of an error logged this way is
      // kept.
      error: (...args: unknown[]) => void errors.push(args.map(String).join(' ')),
    },
  };
  // All globals must be in place before the script runs, because the bundle reads them while it is
  // being evaluated.
  for (const [name, value] of Object.entries(host)) context[name] = value;

  const source = readFileSync(options.bundlePath, 'utf8');
  const started = performance.now();
  try {
    vm.runInContext(source, context, { filename: options.bundlePath });
  } catch (error) {
    // The phone is still returned after a failed evaluation, so a test can report the error;
    // `evaluatedMs` then covers the time up to the failure.
    errors.push(error);
  }
  const evaluatedMs = performance.now() - started;

  // ---- what a test reads and does
  const rootTag = 11;
  function runApplication(appKey: string): void {
    // The bundle puts its registry on the realm's global while it is evaluated. It is absent when
    // evaluation stopped early, so look in `errors` first when this throws.
    const registry = (context as Record<string, unknown>).RN$AppRegistry as
      { runApplication(key: string, params: object): void } | undefined;
    if (!registry) throw new Error('the bundle registered no AppRegistry');
    registry.runApplication(appKey, { rootTag, initialProps: {}, fabric: true });
  }

  function tree(): HostNode[] {
    // Empty until the first commit.
    return roots.get(rootTag) ?? [];
  }
  // Goes depth first, a parent before its children, which gives the order texts appear in the
  // tree. The default is read at the call, so each walk starts from the latest commit.
  function* walk(nodes: HostNode[] = tree()): Generator<HostNode> {
    for (const node of nodes) {
      yield node;
      yield* walk(node.children);
    }
  }
  /** The text the tree shows, paragraph by paragraph. */
  function texts(): string[] {
    const out: string[] = [];
    // Raw text sits in leaf nodes and is joined across nested ones, so a sentence with one word
    // styled apart reads as a single string. Nested nodes add an entry of their own only if they
    // too are `RCTText`.
    const textOf = (node: HostNode): string =>
      node.viewName === 'RCTRawText' ? String(node.props.text ?? '') : node.children.map(textOf).join('');
    for (const node of walk()) if (node.viewName === 'RCTText') out.push(textOf(node));
    return out;
  }

  /**
   * Resolves once `check` holds, looking again after every commit and otherwise every few
   * milliseconds; gives up with what the screen shows after `limitMs` (a generous bound for a
   * loaded machine, not a speed the app is held to).
   */
  async function until<T>(check: () => T | undefined | false, what: string, limitMs = 30000): Promise<T> {
    const deadline = performance.now() + limitMs;
    for (;;) {
      // Any truthy value ends the wait and is returned, so a check can hand back the node it
      // found; 0 and an empty string count as not yet.
      const value = check();
      if (value) return value;
      // Tested after the check, so the condition is looked at least once even with a limit of 0.
      if (performance.now() > deadline) {
        throw new Error(`the phone never showed ${what}; it shows: ${JSON.stringify(texts()).slice(0, 600)}`);
      }
      // Whichever comes first, a commit or the timer, goes on with the loop. The other then
      // resolves a promise already settled, which does nothing. The timer is needed for conditions
      // outside the tree, such as an entry in `requests`.
      await new Promise<void>((wake) => {
        commitWaiters.push(wake);
        setTimeout(wake, 10);
      });
    }
  }

  /** The text node showing exactly `text`, for taps. */
  function textNode(text: string): HostNode | undefined {
    const textOf = (node: HostNode): string =>
      node.viewName === 'RCTRawText' ? String(node.props.text ?? '') : node.children.map(textOf).join('');
    // The whole text has to match, and the first match in tree order wins.
    return [...walk()].find((node) => node.viewName === 'RCTText' && textOf(node) === text);
  }
  /** The control (a view with the button role) that shows `text`, for taps. */
  function button(text: string): HostNode | undefined {
    const textOf = (node: HostNode): string =>
      node.viewName === 'RCTRawText' ? String(node.props.text ?? '') : node.children.map(textOf).join('');
    // Carries down whether a button was passed on the way, since the role is on an outer view and
    // the text deeper inside. It answers the text node and not the button; the touch bubbles up to
    // the control from there.
    const visit = (nodes: HostNode[], inButton: boolean): HostNode | undefined => {
      for (const node of nodes) {
        const isButton = inButton || node.props.accessibilityRole === 'button' || node.props.role === 'button';
        if (isButton && node.viewName === 'RCTText' && textOf(node) === text) return node;
        const found = visit(node.children, isButton);
        if (found) return found;
      }
      return undefined;
    };
    return visit(tree(), false);
  }
  /** A text field by its placeholder. */
  function field(placeholder: string): HostNode | undefined {
    // The native view of a text field has a different name on each platform, so part of the name
    // is enough.
    return [...walk()].find((node) => /TextInput/.test(node.viewName) && node.props.placeholder === placeholder);
  }
  /** Types into a field as the keyboard does: the native change event with the whole text. */
  let eventCount = 0;
  function type(node: HostNode, text: string): void {
    // The count rises across all fields of this phone, and the first event carries 1.
    eventCount += 1;
    dispatch(node, 'topChange', { text, eventCount });
  }

  /** Sends a native event to the view, as the platform would. */
  function dispatch(node: HostNode, type: string, payload: Record<string, unknown>): void {
    // Happens when a test acts before the renderer has been set up.
    if (!eventHandler) throw new Error('the renderer registered no event handler');
    // The handle lets the renderer find the component; the payload comes last, so it can replace
    // the target.
    eventHandler(node.handle, type, { target: node.tag, ...payload });
  }

  /** A tap: touch start and end on the view. */
  function tap(node: HostNode): void {
    // A fixed point with one finger. The position isn't derived from the view, as no layout
    // exists.
    const touch = (time: number) => ({
      identifier: 1,
      target: node.tag,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      timestamp: time,
    });
    const start = performance.now();
    dispatch(node, 'topTouchStart', { ...touch(start), touches: [touch(start)], changedTouches: [touch(start)] });
    // Only the timestamps lie 50 ms apart; both events are sent right after each other. At the end
    // `touches` is empty because no finger is left on the screen, and the lifted one is in
    // `changedTouches`.
    const end = start + 50;
    dispatch(node, 'topTouchEnd', { ...touch(end), touches: [], changedTouches: [touch(end)] });
  }

  function stop(): void {
    // Cuts the connections without a closing handshake, so no open socket keeps the process
    // running after a test.
    for (const ws of open.values()) ws.terminate();
    open.clear();
  }

  // The lists are the live ones and keep growing after this returns, so a test can hold on to them
  // and read them later.
  return {
    context,
    errors,
    requests,
    sockets,
    calls,
    /** Native modules the bundle asked for and this host does not have. */
    missing,
    evaluatedMs,
    // A function, because the number itself would be copied once and stay at its first value.
    commits: () => commits,
    runApplication,
    tree,
    // A copy of the walk as a list; later commits don't change it.
    nodes: () => [...walk()],
    texts,
    until,
    dispatch,
    tap,
    textNode,
    button,
    field,
    type,
    emit,
    stop,
  };
}

/**
 * Taken from the return value, so the type follows what `startPhone` answers without being kept by
 * hand.
 */
export type Phone = ReturnType<typeof startPhone>;
