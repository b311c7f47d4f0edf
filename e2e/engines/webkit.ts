// WebKitGTK, the engine of iPhones' browsers and web views, through its WebDriver server
// (WebKitWebDriver, Debian's webkit2gtk-driver) on a virtual display (Xvfb) unless there is a
// display already. Its MiniBrowser is the driver's own default browser; WEBKIT_BROWSER names another.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import webdriver from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import { PHONE, type Engine, type EngineDriver, type Handle } from './driver';
import { findProgram, freePort } from './programs';

const { Capabilities, WebDriver, error: webdriverError } = webdriver;

// WebKitGTK takes the page's languages from the process locale, which must exist to be taken: an
// Arabic phone needs the Arabic locale, compiled here into a folder of its own when the system
// has not generated it.
const LOCALE = 'ar_SY.UTF-8';
const LOCALE_DIR = resolve('node_modules/.cache/engines/locale');

/** The environment under which WebKit reports Arabic as the device's language. */
function arabicEnvironment(): NodeJS.ProcessEnv {
  if (!existsSync(join(LOCALE_DIR, LOCALE, 'LC_CTYPE'))) {
    mkdirSync(LOCALE_DIR, { recursive: true });
    // localedef warns (and exits non-zero) over details of the locale's source that WebKit never reads
    spawnSync('localedef', ['-i', 'ar_SY', '-f', 'UTF-8', join(LOCALE_DIR, LOCALE)], { stdio: 'ignore' });
    if (!existsSync(join(LOCALE_DIR, LOCALE, 'LC_CTYPE'))) {
      throw new Error(`could not compile the ${LOCALE} locale with localedef: install it with \`apt-get install -y locales\``);
    }
  }
  return { ...process.env, LOCPATH: LOCALE_DIR, LC_ALL: LOCALE, LANG: LOCALE, LANGUAGE: 'ar_SY:ar' };
}

/** Keeps the last few kilobytes a program wrote, to say why it stopped. */
function tail(child: ChildProcess): () => string {
  let text = '';
  const keep = (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => text.trim();
}

/** A virtual display on a number the X server picks itself, so parallel runs never collide. */
async function startDisplay(xvfb: string): Promise<{ display: string; stop(): void }> {
  const server = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1280x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const output = tail(server);
  const display = await new Promise<string>((resolvePromise, reject) => {
    let text = '';
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolvePromise(':' + text.trim());
    });
    server.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it had a display: ${output()}`)));
    server.once('error', reject);
  });
  return { display, stop: () => server.kill() };
}

async function waitForDriver(url: string, driver: ChildProcess, output: () => string): Promise<void> {
  let exited: number | null = null;
  driver.once('exit', (code) => (exited = code ?? -1));
  // a safety net only: the driver answers within a moment of its start
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exited !== null) throw new Error(`WebKitWebDriver stopped (${exited}): ${output()}`);
    try {
      if ((await fetch(url + '/status')).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer at ${url}: ${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// a click the page was not ready for (covered, moved, gone): the journey looks again
const NOT_CLICKED = [webdriverError.ElementClickInterceptedError, webdriverError.ElementNotInteractableError, webdriverError.StaleElementReferenceError];

function handle(element: webdriver.WebElement): Handle {
  return {
    click: async () => {
      try {
        await element.click();
        return true;
      } catch (e) {
        if (NOT_CLICKED.some((kind) => e instanceof kind)) return false;
        throw e;
      }
    },
    type: (text) => element.sendKeys(text),
  };
}

export const webkit: Engine = {
  name: 'WebKitGTK',
  missing() {
    if (!findProgram(process.env.WEBKIT_DRIVER, ['WebKitWebDriver'])) {
      return 'no WebKitWebDriver: install it with `apt-get install -y webkit2gtk-driver`, or set WEBKIT_DRIVER to its path';
    }
    if (!process.env.DISPLAY && !findProgram(process.env.XVFB, ['Xvfb'])) {
      return 'no display and no Xvfb: install it with `apt-get install -y xvfb`, or set XVFB to its path';
    }
    return undefined;
  },
  async launch() {
    const env = arabicEnvironment();
    const screen = process.env.DISPLAY ? undefined : await startDisplay(findProgram(process.env.XVFB, ['Xvfb'])!);
    if (screen) env.DISPLAY = screen.display;
    const port = await freePort();
    const server = spawn(findProgram(process.env.WEBKIT_DRIVER, ['WebKitWebDriver'])!, ['--port=' + port], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = tail(server);
    const url = `http://127.0.0.1:${port}`;
    const stop = () => {
      server.kill();
      screen?.stop();
      process.off('exit', stop);
    };
    // a run that is stopped half-way leaves no driver or display behind
    process.once('exit', stop);
    let driver: webdriver.WebDriver;
    try {
      await waitForDriver(url, server, output);
      const browser = process.env.WEBKIT_BROWSER;
      driver = await WebDriver.createSession(
        new Executor(new HttpClient(url)),
        new Capabilities(browser ? { 'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] } } : {}),
      );
      // the window's bar and frame take some of the size asked for: ask again for that much more
      // (its bar keeps the window a little wider than a phone)
      const window = driver.manage().window();
      await window.setRect({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
      const [width, height] = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight];');
      await window.setRect({ x: 0, y: 0, width: 2 * PHONE.width - width, height: 2 * PHONE.height - height });
    } catch (e) {
      stop();
      throw e;
    }
    const caps = await driver.getCapabilities();
    const d = driver;
    const [width, height] = await d.executeScript<[number, number]>('return [innerWidth, innerHeight];');
    const engine: EngineDriver = {
      version: `${caps.getBrowserName()} ${caps.getBrowserVersion()}, page ${width}x${height}`,
      open: (to) => d.get(to),
      reload: () => d.navigate().refresh(),
      back: () => d.navigate().back(),
      value: <T>(expression: string) => d.executeScript<T>(`return ${expression};`),
      element: async (expression) => {
        const found = await d.executeScript<webdriver.WebElement | null>(`return ${expression};`);
        return found ? handle(found) : null;
      },
      screenshot: async () => Buffer.from(await d.takeScreenshot(), 'base64'),
      close: async () => {
        try {
          await d.quit();
        } finally {
          stop();
        }
      },
    };
    return engine;
  },
};
