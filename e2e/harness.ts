import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { startBackend } from "@ovrin-dev/backend/server.ts";
import type { ContainerEntry } from "@ovrin-dev/host/containerStack.ts";
import type { HostReply } from "@ovrin-dev/host/hostReply.ts";
import type { HostSimApi } from "@ovrin-dev/host/hostSimApi.ts";
import type { HostState } from "@ovrin-dev/host/hostState.ts";
import { startSimServer } from "@ovrin-dev/host/simServer.ts";
import { type Browser, chromium, type Frame, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../scripts/chromium.ts";
import { PHONE } from "./gestures.ts";

/** A JSON object the dev back end answers. */
export type Json = Record<string, unknown>;

type BackendMethod = "GET" | "POST" | "DELETE";

/** The plain-JSON parts of `window.hostSim` that tests read. */
type Readable = {
  [K in keyof HostSimApi as HostSimApi[K] extends (...args: never[]) => unknown ? never : K]: HostSimApi[K];
};

export interface Rig {
  simUrl: string;
  backendUrl: string;
  browser: Browser;
  page: Page;
  /** What the simulator page and the module frame wrote to their consoles (for failure messages). */
  consoleLines: string[];
  /** The web view's frame (the module). */
  moduleFrame(): Frame;
  /**
   * A call of the dev back end: a POST of `body` as JSON, or a GET without one, unless `method` says
   * otherwise. Throws unless it answers 2xx; yields its JSON object, {} for an empty body.
   */
  backend(path: string, body?: unknown, method?: BackendMethod): Promise<Json>;
  /** A call of the back end's control API: a POST of `body` unless `method` says otherwise ("rules" with DELETE clears the rules). */
  control(path: string, body?: unknown, method?: BackendMethod): Promise<Json>;
  /** Calls the module through the simulator; the promise settles with the module's reply. */
  callModule(channel: string, method: string, args?: CodecValue): Promise<HostReply>;
  read<K extends keyof Readable>(key: K): Promise<Readable[K]>;
  back(): Promise<void>;
  sendRaw(text: string): Promise<void>;
  setHostState(patch: Partial<HostState>): Promise<void>;
  /** Waits until a module container for `pageName` is in front; yields it. */
  waitForFrontContainer(pageName: string): Promise<ContainerEntry>;
  /** Declines the host's open dialogs and closes every container it holds: the next test starts afresh. */
  closeAll(): Promise<void>;
  /** Reloads the simulator page and waits for the module's hello again. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the dev back end and the dev server on free ports, opens the simulator in Chromium and waits
 * for the module. With `touch` the page has a phone's touch screen and pixel ratio, for the gestures
 * of `e2e/gestures.ts` on the web view; the simulator's own controls still take clicks.
 */
export async function startRig(options: { tokenLifetimeMs?: number; touch?: boolean } = {}): Promise<Rig> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const backend = await startBackend({ port: 0, tokenLifetimeMs: options.tokenLifetimeMs });
  const sim = await startSimServer({ backendUrl: backend.url, port: 0, live: false }).catch(
    async (error: unknown) => {
      await backend.close();
      throw error;
    },
  );
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    const page = await browser.newPage({
      ...(options.touch ? PHONE : {}),
      viewport: { width: 1500, height: 1000 },
    });
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
    page.on("pageerror", (e) => consoleLines.push(`[pageerror] ${e.message}`));

    const waitForModule = async () => {
      await page
        .waitForFunction(() => window.hostSim?.ready === true, null, { timeout: 45_000 })
        .catch((error) => {
          throw new Error(
            `the module never said hello:\n${consoleLines.slice(-30).join("\n")}\n${String(error)}`,
          );
        });
    };
    await page.goto(sim.url);
    await waitForModule();

    const opened = browser;
    const rig: Rig = {
      simUrl: sim.url,
      backendUrl: backend.url,
      browser: opened,
      page,
      consoleLines,
      moduleFrame() {
        const frame = page.frames().find((f) => f.url().includes("/packages/ovrin/index.html"));
        if (!frame) throw new Error("the web view's frame is missing");
        return frame;
      },
      async backend(path, body, method = body === undefined ? "GET" : "POST") {
        const answer = await fetch(rig.backendUrl + path, {
          method,
          headers: body === undefined ? {} : { "content-type": "application/json" },
          body: body === undefined ? null : JSON.stringify(body),
        });
        const text = await answer.text();
        if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${text}`);
        return text ? (JSON.parse(text) as Json) : {};
      },
      control(path, body = {}, method = "POST") {
        return rig.backend(`__control/${path}`, method === "POST" ? body : undefined, method);
      },
      callModule(channel, method, args = null) {
        // Typed through unknown: the recursive value type is too deep for playwright's argument types.
        const reply = page.evaluate(
          ([c, m, a]) => window.hostSim!.callModule(c, m, a as CodecValue) as Promise<unknown>,
          [channel, method, args as unknown] as const,
        ) as Promise<HostReply>;
        // A call still open when the rig closes must not fail the run; awaiting it still sees the failure.
        reply.catch(() => undefined);
        return reply;
      },
      read: (key) => page.evaluate((k) => window.hostSim![k], key) as Promise<never>,
      back: () => page.evaluate(() => window.hostSim!.back()),
      sendRaw: (text) => page.evaluate((t) => window.hostSim!.sendRaw(t), text),
      setHostState: (patch) => page.evaluate((p) => window.hostSim!.setHostState(p), patch),
      async waitForFrontContainer(pageName) {
        const handle = await page.waitForFunction(
          (name) => {
            const containers = window.hostSim!.containers;
            const front = containers[containers.length - 1];
            return front && front.kind === "module" && front.pageName === name ? front : null;
          },
          pageName,
          { timeout: 15_000 },
        );
        return (await handle.jsonValue()) as ContainerEntry;
      },
      async closeAll() {
        // A host dialog left open would answer the next test's question.
        await page.evaluate(() => {
          for (const d of [...window.hostSim!.dialogs]) window.hostSim!.answerDialog(d.id, false);
        });
        const open = await page.evaluate(() => window.hostSim!.containers);
        for (const c of [...open].reverse()) {
          await page.evaluate(
            ({ id, native }) =>
              native ? window.hostSim!.closeNativePage(id) : window.hostSim!.destroyContainer(id),
            { id: c.uniqueId, native: c.kind === "native" },
          );
        }
      },
      async reload() {
        await page.reload();
        await waitForModule();
      },
      async close() {
        await opened.close().catch(() => undefined);
        await Promise.allSettled([sim.close(), backend.close()]);
      },
    };
    return rig;
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await Promise.allSettled([sim.close(), backend.close()]);
    throw error;
  }
}
