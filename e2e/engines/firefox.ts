// Firefox (Debian's firefox-esr, or FIREFOX_PATH), headless, driven over WebDriver BiDi: Debian
// has no geckodriver, and BiDi needs none.
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { PHONE, type Engine, type EngineDriver, type Handle } from './driver';
import { findProgram } from './programs';

const program = () => findProgram(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);

// what puppeteer says of a click it could not make: the element covered, gone or not yet laid out
const NOT_CLICKED = /not clickable|detached|not an Element|no such node|stale|intercepted|has no box/i;

function handle(element: ElementHandle): Handle {
  return {
    click: async () => {
      try {
        await element.click();
        return true;
      } catch (e) {
        if (NOT_CLICKED.test(String(e))) return false;
        throw e;
      }
    },
    type: (text) => element.type(text),
  };
}

export const firefox: Engine = {
  name: 'Firefox',
  missing: () => (program() ? undefined : 'no Firefox: install it with `apt-get install -y firefox-esr`, or set FIREFOX_PATH to its path'),
  async launch() {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath: program()!,
      headless: true,
      // a safety net for a loaded machine, not a pace
      timeout: 120_000,
      defaultViewport: { width: PHONE.width, height: PHONE.height },
      // an Arabic phone, as in the e2e suite
      extraPrefsFirefox: { 'intl.accept_languages': 'ar-SY, ar' },
    });
    try {
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      // the launch's viewport is not applied to the page Firefox opens with
      await page.setViewport({ width: PHONE.width, height: PHONE.height });
      page.setDefaultNavigationTimeout(120_000);
      const engine: EngineDriver = {
        version: `${await browser.version()}, page ${(await page.evaluate('[innerWidth, innerHeight]') as number[]).join('x')}`,
        open: async (to) => {
          await page.goto(to);
        },
        reload: async () => {
          await page.reload();
        },
        back: async () => {
          await page.goBack();
        },
        value: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
        element: async (expression) => {
          const found = await page.evaluateHandle(expression);
          const element = found.asElement();
          if (!element) await found.dispose();
          return element ? handle(element as ElementHandle) : null;
        },
        screenshot: async () => Buffer.from(await page.screenshot()),
        close: () => browser.close(),
      };
      return engine;
    } catch (e) {
      await browser.close();
      throw e;
    }
  },
};
