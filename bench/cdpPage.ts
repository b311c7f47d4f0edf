// Pages driven over the DevTools protocol without its Network domain. Once a client enables that
// domain, the renderer's network agent keeps a decoded copy of every response body, on the page's
// main thread (a 5 MB reply read in chunks: 60-90 ms tasks at 4x, and twice the time to read it):
// work no subscriber's phone does. Playwright enables the domain on every page it drives, so the
// pages whose main thread is measured are opened here; a phone's screen, touch and language are
// emulated as Playwright's device entry describes them.
import * as chromeLauncher from 'chrome-launcher';
import WebSocket from 'ws';

export interface Device {
  userAgent: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
}

type Listener = (params: Record<string, unknown>) => void;

/** One protocol connection; commands of a page's session carry its sessionId. */
class Connection {
  private id = 0;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly listeners = new Map<string, Set<Listener>>();

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: Record<string, unknown>; sessionId?: string };
      if (m.id !== undefined) {
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        if (m.error) p?.reject(new Error(m.error.message));
        else p?.resolve(m.result);
      } else if (m.method) {
        for (const l of this.listeners.get(`${m.sessionId ?? ''}/${m.method}`) ?? []) l(m.params ?? {});
      }
    });
    ws.on('close', () => {
      for (const p of this.pending.values()) p.reject(new Error('protocol connection closed'));
      this.pending.clear();
    });
  }

  static async open(url: string): Promise<Connection> {
    const ws = new WebSocket(url, { perMessageDeflate: false, maxPayload: 1 << 30 });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new Connection(ws);
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.id;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  on(method: string, l: Listener, sessionId?: string): () => void {
    const key = `${sessionId ?? ''}/${method}`;
    const set = this.listeners.get(key) ?? new Set();
    set.add(l);
    this.listeners.set(key, set);
    return () => set.delete(l);
  }

  close() {
    this.ws.close();
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class CdpBrowser {
  private constructor(
    private readonly chrome: chromeLauncher.LaunchedChrome,
    readonly conn: Connection,
  ) {}

  static async launch(chromePath: string, lang: string): Promise<CdpBrowser> {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', `--lang=${lang}`],
    });
    const version = (await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json()) as { webSocketDebuggerUrl: string };
    return new CdpBrowser(chrome, await Connection.open(version.webSocketDebuggerUrl));
  }

  /** A page in a browser context of its own (its storage starts empty), emulating `device`. */
  async newPage(device: Device, locale: string): Promise<CdpPage> {
    const { browserContextId } = await this.conn.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.conn.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.conn.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new CdpPage(this.conn, sessionId, browserContextId);
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: device.viewport.width,
      height: device.viewport.height,
      deviceScaleFactor: device.deviceScaleFactor,
      mobile: device.isMobile,
    });
    await page.send('Emulation.setUserAgentOverride', { userAgent: device.userAgent, acceptLanguage: locale });
    await page.send('Emulation.setLocaleOverride', { locale });
    if (device.hasTouch) await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    // no offline worker: it would fetch and store every file of the app while the screens are measured
    await page.addInitScript('delete Navigator.prototype.serviceWorker');
    return page;
  }

  async close() {
    this.conn.close();
    await this.chrome.kill();
  }
}

export class CdpPage {
  constructor(
    private readonly conn: Connection,
    readonly sessionId: string,
    private readonly browserContextId: string,
  ) {}

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    return this.conn.send<T>(method, params, this.sessionId);
  }

  on(method: string, l: Listener): () => void {
    return this.conn.on(method, l, this.sessionId);
  }

  /** The browser's own connection, for what is not a page's (tracing). */
  get browser(): Connection {
    return this.conn;
  }

  async addInitScript(source: string) {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Navigates and waits for the load event. */
  async goto(url: string) {
    const loaded = new Promise<void>((resolve) => {
      const off = this.on('Page.loadEventFired', () => {
        off();
        resolve();
      });
    });
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** Waits until the page has started no request for 500 ms (by its own resource timeline). */
  async networkIdle(timeoutMs = 30_000) {
    const end = Date.now() + timeoutMs;
    let seen = '';
    let since = Date.now();
    for (;;) {
      const n = await this.evaluate<string>("performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0).length + ':' + performance.getEntriesByType('resource').length");
      if (n !== seen) {
        seen = n;
        since = Date.now();
      } else if (Date.now() - since >= 500) return;
      if (Date.now() > end) throw new Error('network not idle in time');
      await sleep(100);
    }
  }

  /** The value of a script (a promise is awaited), passed by value. */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const r = await this.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  }

  /** Waits until the script's value is truthy, looking every 50 ms. */
  async waitFor(expression: string, timeoutMs = 30_000) {
    const end = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`!!(${expression})`))) {
      if (Date.now() > end) throw new Error('not seen in time: ' + expression);
      await sleep(50);
    }
  }

  /** Waits for an element of the selector that takes up room on the page. */
  waitForVisible(selector: string, timeoutMs?: number) {
    return this.waitFor(`[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0; })`, timeoutMs);
  }

  /** A mouse click at `offset` inside the first visible element of the selector. */
  async click(selector: string, offset: { x: number; y: number }) {
    await this.waitForVisible(selector);
    const at = await this.evaluate<{ x: number; y: number }>(`(() => {
      const e = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getBoundingClientRect().height > 0);
      const r = e.getBoundingClientRect();
      return { x: r.left + ${offset.x}, y: r.top + ${offset.y} };
    })()`);
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: at.x, y: at.y, button: 'left', clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: at.x, y: at.y, button: 'left', clickCount: 1 });
  }

  wait(ms: number) {
    return sleep(ms);
  }

  async close() {
    await this.conn.send('Target.disposeBrowserContext', { browserContextId: this.browserContextId }).catch(() => undefined);
  }
}
