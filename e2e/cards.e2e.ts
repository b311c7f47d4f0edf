// Server text on cards: whatever its length or its direction marks, it stays inside its card and
// leaves the label beside it where the layout puts it.
import type { Page } from '@playwright/test';
import { AppLocalizationsAr as ar } from '../src/core/strings/app_localizations_ar';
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
      const c = box(card);
      const [l, v] = [card.querySelector('.row-itm-label')!, card.querySelector('.row-itm-value')!].map(box) as [DOMRect, DOMRect];
      const inside = (r: DOMRect) => r.left >= c.left - 0.5 && r.right <= c.right + 0.5 && r.top >= c.top - 0.5 && r.bottom <= c.bottom + 0.5;
      return {
        inside: inside(l) && inside(v),
        onScreen: c.left >= -0.5 && c.right <= innerWidth + 0.5,
        // right to left: the label first, on the right, the value after it on its left
        labelFirst: l.left >= v.right - 0.5,
        wideScreen: document.documentElement.scrollWidth > innerWidth,
        label: card.querySelector('.row-itm-label')!.textContent,
      };
    });
}

// [case, field of the reply, its value, a piece of the card's text]
const CASES: Array<[name: string, field: string, value: string, piece: string]> = [
  ['a 2,000-character unbroken name', 'firstname_other', 'م'.repeat(2000), 'مممم'],
  ['a 2,000-character unbroken service', 'service', 'ADSL'.repeat(500), 'ADSLADSL'],
  ['a name that turns the text around', 'firstname_other', '\u202Eسامر', 'سامر'],
  ['a service that turns the text around, left unclosed', 'service', 'ADSL \u202E1024', '1024'],
];

for (const [name, field, value, piece] of CASES) {
  test(`an information card with ${name} keeps it inside, its label in place`, async ({ page, signedIn }) => {
    await signedIn('demo');
    await changeStoredReply(page, field, value);
    await openApp(page);
    await openRoute(page, '/ServicesDetails', { title: ar.subInfo, kind: '1' });
    const label = field === 'service' ? ar.services + ' ' : ar.fname;
    await expect(page.getByTestId('info-card').filter({ hasText: label })).toContainText(piece);
    expect(await layout(page, label)).toEqual({ inside: true, onScreen: true, labelFirst: true, wideScreen: false, label });
  });
}
