// The Services screen on low and landscape screens: the usage area keeps a floor at which the ring
// and its figures fit, the dots stay in the ring's open bottom, and the page scrolls to the menu.
import type { Page } from '@playwright/test';
import { expect, openApp, pullDown, test } from './fixtures';

const RING_THICKNESS = 29;

/** Where the first page's ring, figures and dots are drawn, in page pixels. */
function layout(page: Page) {
  return page.evaluate((thickness) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const usagePage = document.querySelector('[data-testid="usage-page"]')!;
    const track = usagePage.querySelector<SVGGeometryElement>('.usage-ring-track')!;
    // the track's own outline and half its stroke on each side: the ring as painted
    const b = track.getBBox();
    const m = track.ownerSVGElement!.getScreenCTM()!;
    const half = (thickness / 2) * m.d;
    const ring = { top: m.f + b.y * m.d - half, bottom: m.f + (b.y + b.height) * m.d + half };
    return {
      page: box(usagePage),
      area: box(document.querySelector('.usage-area')!),
      ring,
      text: box(usagePage.querySelector('.usage-text')!),
      dots: [...document.querySelectorAll('.usage-dot')].map(box),
    };
  }, RING_THICKNESS);
}

const screens = [
  { name: 'a small phone, 320 by 568', viewport: { width: 320, height: 568 } },
  { name: 'a small phone turned, 568 by 320', viewport: { width: 568, height: 320 } },
  { name: 'a phone turned, 839 by 412', viewport: { width: 839, height: 412 } },
];

for (const s of screens) {
  test.describe(s.name, () => {
    test.use({ viewport: s.viewport });

    test(`on ${s.name} the ring and its figures fit their page, clear of the dots, and the page scrolls to every menu cell`, async ({ page, signedIn }) => {
      await signedIn('demo');
      await openApp(page);
      await expect(page.getByTestId('usage-page')).toHaveCount(3);
      const l = await layout(page);
      // the floor holds: the ring is not cut at the top nor at the bottom
      expect(l.ring.top).toBeGreaterThanOrEqual(l.page.top - 0.5);
      expect(l.ring.bottom).toBeLessThanOrEqual(l.page.bottom + 0.5);
      expect(l.text.top).toBeGreaterThanOrEqual(l.page.top);
      expect(l.text.bottom).toBeLessThanOrEqual(l.page.bottom);
      expect(l.text.left).toBeGreaterThanOrEqual(l.page.left);
      expect(l.text.right).toBeLessThanOrEqual(l.page.right);
      // the dots below the ring, inside the page
      expect(l.dots).toHaveLength(3);
      for (const d of l.dots) {
        expect(d.top).toBeGreaterThanOrEqual(l.ring.bottom);
        expect(d.bottom).toBeLessThanOrEqual(l.page.bottom);
      }
      // the menu keeps its rows whole; the counter scrolls to them
      const cells = page.getByTestId('icon-menu').locator('button.icon-cell');
      await expect(cells).toHaveCount(5);
      for (const cell of await cells.all()) {
        const b = (await cell.boundingBox())!;
        expect(b.height).toBeGreaterThan(64);
      }
      const last = cells.last();
      await last.scrollIntoViewIfNeeded();
      const b = (await last.boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.y + b.height).toBeLessThanOrEqual(s.viewport.height + 0.5);
      await last.click();
      await expect(page.locator("#sales-governorate")).toBeVisible();
    });
  });
}

test.describe('a turned phone', () => {
  test.use({ viewport: { width: 839, height: 412 } });

  test('a drag down while the counter is scrolled down starts no pull; at its top it reloads', async ({ page, signedIn, requests }) => {
    const loads = async () => (await requests()).filter((r) => r.path.startsWith('/get_sessions_p/')).length;
    await signedIn('demo');
    await openApp(page);
    await expect(page.getByTestId('usage-page')).toHaveCount(3);
    await expect.poll(loads).toBe(1);
    const counter = page.getByTestId('counter');
    await counter.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await pullDown(page);
    await page.waitForTimeout(300);
    expect(await loads()).toBe(1);
    await counter.evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page);
    await expect.poll(loads).toBe(2);
  });
});
