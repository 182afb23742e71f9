import type { MethodCall } from "../channel/bridge.ts";
import { MissingPluginException, PlatformException } from "../channel/channelErrors.ts";
import { assertCodecValue, type CodecMap, type CodecValue, isCodecMap } from "../channel/codecValue.ts";
import { getBridge, MethodChannel } from "../channel/methodChannel.ts";
import { debugLog } from "../debugLog.ts";
import { reportModuleError } from "../errorReport.ts";
import { ChangeNotifier } from "../foundation/changeNotifier.ts";
import { CONTAINER_CHANNEL } from "./containerChannel.ts";
import type { ContainerRecord } from "./containerRecord.ts";
import type { ContainerLifecycleObserver } from "./lifecycleObserver.ts";
import { Navigator } from "./navigator.ts";
import { PageRoute, type Route, type RouteSettings } from "./route.ts";

/**
 * Builds the first route of a container. `uniqueId` null is the host's question whether the name is the
 * module's at all: any route answers yes, null answers no.
 */
export type RouteFactory = (settings: RouteSettings, uniqueId: string | null) => Route | null;

export interface PageContainerOptions {
  /**
   * Loads what the page `name` needs before it renders (its code); a container the host creates is
   * opened once it is done, so its page shows without suspending. A failure opens the container all
   * the same and shows in the page.
   */
  preparePage?: (name: string) => Promise<void>;
}

export const ROOT_PAGE_NAME = "/";
const ROOT_ID = "/";

export { CONTAINER_CHANNEL };

let containerCount = 0;

class Container implements ContainerRecord {
  visible = false;
  /** Creation order; views keep their containers in it so no page's DOM ever moves. */
  readonly order = ++containerCount;
  readonly navigator: Navigator;

  constructor(
    readonly uniqueId: string,
    readonly pageName: string,
    readonly args: Record<string, unknown>,
    close: (container: Container, result: unknown) => void,
  ) {
    this.navigator = new Navigator((result) => close(this, result));
  }

  get arguments(): Record<string, unknown> {
    return this.args;
  }
}

/**
 * The module's side of the host's native containers. Each container holds one navigator; the host says
 * which container is in front, and the module shows that one and keeps the others mounted behind it.
 * Below every container lies the root page "/".
 */
export class PageContainer extends ChangeNotifier {
  private static current: PageContainer | null = null;

  /** The one page container of the module. */
  static get instance(): PageContainer {
    PageContainer.current ??= new PageContainer();
    return PageContainer.current;
  }

  /** Drops the shared page container and makes a new one; tests start from it. */
  static resetInstance(): PageContainer {
    PageContainer.current?.stop();
    PageContainer.current = new PageContainer();
    return PageContainer.current;
  }

  readonly rootContainer: ContainerRecord;
  private readonly root: Container;
  private stack: Container[] = [];
  private observers: ContainerLifecycleObserver[] = [];
  private readonly pushes = new Map<string, (value: unknown) => void>();
  private readonly channel = new MethodChannel(CONTAINER_CHANNEL);
  private factory: RouteFactory | null = null;
  private preparePage: (name: string) => Promise<void> = () => Promise.resolve();
  /** Settles once every container the host created so far is open; the host's later calls wait for it. */
  private creations: Promise<void> = Promise.resolve();
  private pendingCreations = 0;
  private foreground = true;
  private counter = 0;

  constructor() {
    super();
    this.root = new Container(ROOT_ID, ROOT_PAGE_NAME, {}, () => {
      debugLog("page container: the root page cannot be closed");
    });
    this.rootContainer = this.root;
  }

  /** Takes the route factory, builds the root page and starts answering the host's container calls. */
  start(factory: RouteFactory, options: PageContainerOptions = {}): void {
    this.factory = factory;
    if (options.preparePage) this.preparePage = options.preparePage;
    if (this.root.navigator.routes.length === 0) {
      const settings = { name: ROOT_PAGE_NAME, arguments: {} };
      const route = factory(settings, ROOT_ID) ?? new PageRoute(settings, () => null);
      void this.root.navigator.push(route);
    }
    this.channel.setMethodCallHandler((call) => this.handleCall(call));
  }

  /** Stops answering the host. */
  stop(): void {
    try {
      this.channel.setMethodCallHandler(null);
    } catch {
      // No bridge left to detach from.
    }
  }

  /** Every container the view keeps mounted, the root page first, in the order they were opened. */
  get mountedContainers(): readonly ContainerRecord[] {
    return [this.root, ...[...this.stack].sort((a, b) => a.order - b.order)];
  }

  /** The container the user sees: the one the host shows in front, else the top one. */
  get frontContainer(): ContainerRecord {
    return this.stack.find((c) => c.visible) ?? this.topContainer;
  }

  /** The open module containers, bottom first; the root page is not one of them. */
  get containers(): readonly ContainerRecord[] {
    return this.stack;
  }

  /** The container on top: the one last opened or shown, or the root page when none is open. */
  get topContainer(): ContainerRecord {
    return this.stack[this.stack.length - 1] ?? this.root;
  }

  get isAppInForeground(): boolean {
    return this.foreground;
  }

  addObserver(observer: ContainerLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers = [...this.observers, observer];
  }

  removeObserver(observer: ContainerLifecycleObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  /**
   * Opens the page `name` in a new native container and yields the value that container closes with;
   * null when the host destroys it. Fails when the name is not one of the module's pages or the host
   * refuses to open the container.
   */
  async pushNamed<T = unknown>(name: string, args: Record<string, unknown> = {}): Promise<T | null> {
    const factory = this.factory;
    if (!factory) throw new Error("The page container has not been started");
    const uniqueId = `m-${getBridge().bootId}-${++this.counter}`;
    const route = build(factory, { name, arguments: args }, uniqueId);
    if (!route) throw new Error(`No page is named "${name}"`);
    const result = new Promise<unknown>((resolve) => this.pushes.set(uniqueId, resolve));
    const container = this.open(uniqueId, name, args, route);
    try {
      await this.channel.invokeMethod("openContainer", {
        uniqueId,
        pageName: name,
        arguments: crossable(args, `the arguments of "${name}"`),
      });
    } catch (error) {
      this.pushes.delete(uniqueId);
      this.remove(container);
      throw error;
    }
    return (await result) as T | null;
  }

  /** Pops the top container's top route (closing the container when it was the last one). */
  pop(result?: unknown): void {
    this.topContainer.navigator.pop(result);
  }

  private open(uniqueId: string, pageName: string, args: Record<string, unknown>, route: Route): Container {
    const container = new Container(uniqueId, pageName, args, (c, result) => this.close(c, result));
    void container.navigator.push(route);
    this.stack = [...this.stack, container];
    this.notifyListeners();
    this.emit((o) => o.onContainerDidPush?.(container));
    return container;
  }

  /** The container's last route was popped: the host is told to close it and its opener gets the result. */
  private close(container: Container, result: unknown): void {
    if (!this.stack.includes(container)) return;
    const args = {
      uniqueId: container.uniqueId,
      result: crossable(result, `the result of "${container.pageName}"`),
    };
    // The page closes here whatever the host answers; a failure is only reported.
    (async () => this.channel.invokeMethod("closeContainer", args))().catch((error: unknown) =>
      debugLog(`page container: closeContainer failed: ${String(error)}`),
    );
    this.finish(container, result);
  }

  private finish(container: Container, result: unknown): void {
    const resolve = this.pushes.get(container.uniqueId);
    this.pushes.delete(container.uniqueId);
    this.remove(container);
    resolve?.(result);
  }

  private remove(container: Container): void {
    if (!this.stack.includes(container)) return;
    this.stack = this.stack.filter((c) => c !== container);
    container.visible = false;
    container.navigator.close();
    this.notifyListeners();
    const top = this.topContainer;
    this.emit((o) => o.onContainerDidPop?.(container, top));
  }

  private show(container: Container): void {
    for (const other of this.stack) {
      if (other !== container && other.visible) this.hide(other);
    }
    container.visible = true;
    // The container in front is the top one, so the top page is always the one the user sees.
    this.stack = [...this.stack.filter((c) => c !== container), container];
    this.notifyListeners();
    this.emit((o) => o.onContainerDidShow?.(container));
  }

  private hide(container: Container): void {
    container.visible = false;
    this.notifyListeners();
    this.emit((o) => o.onContainerDidHide?.(container));
  }

  private emit(event: (observer: ContainerLifecycleObserver) => void): void {
    for (const observer of this.observers) {
      try {
        event(observer);
      } catch (error) {
        debugLog(`page container: a lifecycle observer failed: ${String(error)}`);
      }
    }
  }

  private async handleCall(call: MethodCall): Promise<CodecValue> {
    if (call.method === "containerCreated") return this.createInTurn(call);
    // A call about a container still being created (its "containerShown", say) waits for it.
    if (this.pendingCreations > 0 && call.method !== "canOpen") await this.creations;
    return this.handleNow(call);
  }

  /** Opens the container once its page's code is in, after the containers created before it. */
  private async createInTurn(call: MethodCall): Promise<CodecValue> {
    const pageName = isCodecMap(call.arguments) ? call.arguments.pageName : undefined;
    const before = this.creations;
    this.pendingCreations++;
    const done = (async () => {
      const prepared = typeof pageName === "string" ? this.preparePage(pageName).catch(() => {}) : null;
      await before;
      await prepared;
      return this.handleNow(call);
    })();
    this.creations = done.then(
      () => {},
      () => {},
    );
    try {
      return await done;
    } finally {
      this.pendingCreations--;
    }
  }

  private async handleNow(call: MethodCall): Promise<CodecValue> {
    switch (call.method) {
      case "canOpen": {
        const pageName = textField(call, "pageName");
        return this.factory?.({ name: pageName, arguments: {} }, null) != null;
      }
      case "containerCreated":
        this.created(call);
        return null;
      case "containerShown":
        this.show(this.containerOf(call));
        return null;
      case "containerHidden":
        this.hide(this.containerOf(call));
        return null;
      case "containerDestroyed":
        this.finish(this.containerOf(call), null);
        return null;
      case "backPressed":
        await this.containerOf(call).navigator.handleBack();
        return null;
      case "appForeground":
        this.foreground = true;
        this.emit((o) => o.onAppForeground?.());
        return null;
      case "appBackground":
        this.foreground = false;
        this.emit((o) => o.onAppBackground?.());
        return null;
      default:
        throw new MissingPluginException(CONTAINER_CHANNEL, call.method);
    }
  }

  private created(call: MethodCall): void {
    const uniqueId = textField(call, "uniqueId");
    const pageName = textField(call, "pageName");
    const args = argumentsOf(call).arguments ?? null;
    if (args !== null && !isCodecMap(args)) {
      throw new PlatformException("bad-arguments", `${call.method}: "arguments" must be a map or null`);
    }
    if (uniqueId === ROOT_ID || this.stack.some((c) => c.uniqueId === uniqueId)) {
      throw new PlatformException("duplicate-container", `${call.method}: "${uniqueId}" is open already`);
    }
    const pageArgs: Record<string, unknown> = args ?? {};
    const route = this.factory
      ? build(this.factory, { name: pageName, arguments: pageArgs }, uniqueId)
      : null;
    if (!route) throw new PlatformException("unknown-page", `${call.method}: no page is named "${pageName}"`);
    this.open(uniqueId, pageName, pageArgs, route);
  }

  private containerOf(call: MethodCall): Container {
    const uniqueId = textField(call, "uniqueId");
    const container = this.stack.find((c) => c.uniqueId === uniqueId);
    if (!container) {
      throw new PlatformException("unknown-container", `${call.method}: no container "${uniqueId}"`);
    }
    return container;
  }
}

/** Builds a container's first route; a builder that refuses its arguments is reported, then fails the open. */
function build(factory: RouteFactory, settings: RouteSettings, uniqueId: string): Route | null {
  try {
    return factory(settings, uniqueId);
  } catch (error) {
    reportModuleError(error, settings.name);
    throw error;
  }
}

function argumentsOf(call: MethodCall): CodecMap {
  if (!isCodecMap(call.arguments)) {
    throw new PlatformException("bad-arguments", `${call.method} expects a map of arguments`);
  }
  return call.arguments;
}

function textField(call: MethodCall, key: string): string {
  const value = argumentsOf(call)[key];
  if (typeof value !== "string" || value === "") {
    throw new PlatformException("bad-arguments", `${call.method}: "${key}" must be a non-empty text`);
  }
  return value;
}

/**
 * What of a value can go to the host. Values that live only inside the module (callbacks, say) stay
 * behind: the module keeps them for its own page, the host gets the rest of the map.
 */
function crossable(value: unknown, what: string): CodecValue {
  if (value === undefined) return null;
  try {
    assertCodecValue(value, what);
    return value;
  } catch (error) {
    debugLog(`page container: ${String(error instanceof Error ? error.message : error)}; sent without it`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const kept: CodecMap = {};
  for (const [key, item] of Object.entries(value)) {
    try {
      assertCodecValue(item, key);
      kept[key] = item;
    } catch {
      // Left out: it cannot cross the bridge.
    }
  }
  return kept;
}
