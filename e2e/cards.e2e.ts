// Server text on cards: whatever its length or its direction marks, it stays inside its card and
// leaves the label beside it where the layout puts it.
import type { Page } from '@playwright/test';
import { AppLocalizationsAr as ar } from '../src/core/strings/app_localizations_ar';
import { AppLocalizationsEn as en } from '../src/core/strings/app_localizations_en';
import { expect, openApp, openRoute, test } from './fixtures';

/** Stores a changed field of the signed-in reply, after the sign-in's own seed has run once. */
async function changeStoredReply(page: Page, field: string, value: string) {
  await page.addInitScript(
    ([f, v]) => {
      if (sessionStorage.getItem('__changed')) return;
      sessionStorage.setItem('__changed', '1');
      const key = 'CapacitorStorage.authInfo';
      const stored = localStorage.getItem(key) ?? '';
      localStorage.setItem(key, stored.replace(new RegExp(`<${f}><!\\[CDATA\\[[^\\]]*\\]\\]>`), `<${f}><![CDATA[${v}]]>`));
    },
    [field, value] as const,
  );
}

/** Where the label and the value of the card lie, against the card and the screen. */
function layout(page: Page, label: string) {
  return page
    .getByTestId('info-card')
    .filter({ hasText: label })
    .evaluate((card) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const lineCount = (e: Element) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        return new Set([...r.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top))).size;
      };
      const c = box(card);
      const [l, v] = [card.querySelector('.row-itm-label')!, card.querySelector('.row-itm-value')!].map(box) as [DOMRect, DOMRect];
      const inside = (r: DOMRect) => r.left >= c.left - 0.5 && r.right <= c.right + 0.5 && r.top >= c.top - 0.5 && r.bottom <= c.bottom + 0.5;
      return {
        inside: inside(l) && inside(v),
        onScreen: c.left >= -0.5 && c.right <= innerWidth + 0.5,
        // the label first: on the right of the value right to left, on its left left to right
        labelFirst: getComputedStyle(card).direction === 'rtl' ? l.left >= v.right - 0.5 : l.right <= v.left + 0.5,
        wideScreen: document.documentElement.scrollWidth > innerWidth,
        label: card.querySelector('.row-itm-label')!.textContent,
        // the label keeps its width: its words on one line, none broken ("Sp/ee/d"); the value wraps
        labelLines: lineCount(card.querySelector('.row-itm-label')!),
      };
    });
}

// [case, field of the reply, its value, a piece of the card's text, in English]
const CASES: Array<[name: string, field: string, value: string, piece: string, english?: boolean]> = [
  ['a 2,000-character unbroken name', 'firstname_other', 'م'.repeat(2000), 'مممم'],
  ['a 2,000-character unbroken service', 'service', 'ADSL'.repeat(500), 'ADSLADSL'],
  ['a 2,000-character unbroken service, in English', 'service', 'ADSL'.repeat(500), 'ADSLADSL', true],
  ['a long service of many words', 'service', 'ADSL 1024 unlimited night bundle with the router '.repeat(4), 'router'],
  ['a long service of many words, in English', 'service', 'ADSL 1024 unlimited night bundle with the router '.repeat(4), 'router', true],
  ['a name that turns the text around', 'firstname_other', '\u202Eسامر', 'سامر'],
  ['a service that turns the text around, left unclosed', 'service', 'ADSL \u202E1024', '1024'],
];

for (const [name, field, value, piece, english = false] of CASES) {
  test(`an information card with ${name} keeps it inside, its label in place`, async ({ page, signedIn }) => {
    await signedIn('demo');
    await changeStoredReply(page, field, value);
    await openApp(page);
    if (english) await page.evaluate(() => (window as unknown as { __switchLanguage: () => void }).__switchLanguage());
    await openRoute(page, '/ServicesDetails', { title: ar.subInfo, kind: '1' });
    const s = english ? en : ar;
    const label = field === 'service' ? s.services + ' ' : s.fname;
    await expect(page.getByTestId('info-card').filter({ hasText: label })).toContainText(piece);
    expect(await layout(page, label)).toEqual({ inside: true, onScreen: true, labelFirst: true, wideScreen: false, label, labelLines: 1 });
  });
}
