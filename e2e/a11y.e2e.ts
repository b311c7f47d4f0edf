// Accessibility of every screen in both languages, light and dark: axe-core finds no serious or
// critical fault, icon-only controls are named in the language in force, tap targets are at least
// 24 × 24 px, failure bars are announced and text follows the system text size where the screen
// allows it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { AppLocalizationsAr as ar } from '../src/core/strings/app_localizations_ar';
import { AppLocalizationsEn as en } from '../src/core/strings/app_localizations_en';
import { controlNamesFor } from '../src/ui/controlNames';
import { expect, openApp, openRoute, test, menuButton } from './fixtures';

type Lang = 'ar' | 'en';
const strings = { ar, en };

const shown = (page: Page) => page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden):not(.home-spot), .home-page:not([inert])').last();
const switchLanguage = (page: Page) =>
  page.evaluate(() => (window as unknown as { __switchLanguage: () => void }).__switchLanguage());

/**
 * Callers arrange the account, faults and contrast setting before this call, so that the app loads
 * with them already in place.
 */
async function start(page: Page, lang: Lang) {
  await openApp(page);
  // every start is in Arabic; English is one switch away
  if (lang === 'en') await switchLanguage(page);
}

/**
 * Texts whose colours are fixed by the app's design and fall short of the 4.5 : 1 contrast rule;
 * by default they keep their colours and are left out of the contrast check only (ratio as
 * measured). When the system asks for more contrast they take darker shades and nothing is left out.
 */
const DESIGN_COLOURS: Array<[selector: string, why: string]> = [
  ['ion-title', 'app-bar title #E5A608 on #3F4D6B: 3.93'],
  ['.home-title', 'home bar title #E5A608 on #3F4D6B: 3.93'],
  ['.row-itm-details.row-itm-label', 'details label #CE8514 on white: 3.00'],
  ['.row-itm-payments.row-itm-label', 'payments label #CE8514 on white: 3.00'],
  ['.login-button-label', 'sign-in button label #996515 on the raised button #E0E0E0: 3.76'],
  ['#switches-governorate', 'governorate picker #D78911 on white: 2.80'],
];

// the system's colour scheme and contrast settings, and the texts left out of the contrast check
// under them: the dark scheme's shades reach 4.5 : 1 everywhere
const SETTINGS: Array<[colorScheme: 'light' | 'dark', contrast: 'no-preference' | 'more', excluded: typeof DESIGN_COLOURS, suffix: string]> = [
  ['light', 'no-preference', DESIGN_COLOURS, ''],
  ['light', 'more', [], ', more contrast'],
  ['dark', 'no-preference', [], ', dark'],
];

interface Screen {
  name: string;
  /** Signed in as the demo account, or as the one named. */
  signedIn?: boolean | string;
  /** Brings the screen up from the home page, in the language already in force. */
  open: (page: Page, lang: Lang) => Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'sign-in', open: async (page) => void (await expect(page.getByTestId('login')).toBeVisible()) },
  {
    name: 'services',
    signedIn: true,
    open: async (page) => {
      await expect(page.getByTestId('usage-page')).toHaveCount(3);
    },
  },
  {
    name: 'services with a usage alert',
    signedIn: 'heavy',
    open: async (page) => {
      await expect(page.getByTestId('usage-alert')).toBeVisible();
    },
  },
  {
    name: 'drawer open',
    open: async (page) => {
      await menuButton(page).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(page.getByTestId('drawer')).toBeInViewport();
    },
  },
  {
    name: 'subscription information',
    signedIn: true,
    open: async (page, lang) => {
      await openRoute(page, '/ServicesDetails', { title: strings[lang].subInfo, kind: '1' });
      await expect(page.getByTestId('info-card')).toHaveCount(8);
    },
  },
  {
    name: 'payments',
    signedIn: true,
    open: async (page, lang) => {
      await openRoute(page, '/ServicesDetails', { title: strings[lang].payments, kind: '3' });
      await expect(page.getByTestId('payments-tab-0').getByTestId('payment-card').first()).toBeVisible();
    },
  },
  {
    name: 'top-ups',
    signedIn: true,
    open: async (page, lang) => {
      await openRoute(page, '/ServicesDetails', { title: strings[lang].payments, kind: '3' });
      await page.locator('ion-segment-button', { hasText: strings[lang].opeType_c }).click();
      await expect(page.getByTestId('payments-tab-1').getByTestId('payment-card').first()).toBeVisible();
    },
  },
  {
    name: 'sessions',
    signedIn: true,
    open: async (page) => {
      await page.getByTestId('usage-page').first().getByTestId('usage-sessions').click();
      await expect(shown(page).getByTestId('sessions-list').locator('[data-index]').first()).toBeVisible();
      // the downloads per day come once the list has scrolled itself to its end
      await expect(shown(page).getByTestId('sessions-chart')).toBeVisible();
    },
  },
  {
    name: 'subscription prices',
    open: async (page) => {
      await openRoute(page, '/SubscriptionPrices');
      await expect(shown(page).getByTestId('price-card').first()).toBeVisible();
    },
  },
  {
    name: 'extra bundles',
    open: async (page) => {
      await openRoute(page, '/SubscriptionPrices');
      await shown(page).getByRole('tab').first().click();
      await expect(shown(page).getByTestId('price-card')).toHaveCount(4);
    },
  },
  {
    name: 'offers',
    open: async (page) => {
      await openRoute(page, '/AvailableOffers');
      await expect(shown(page).locator('.swiper-slide-active img')).toBeVisible();
    },
  },
  {
    name: 'exchange ports',
    open: async (page) => {
      await openRoute(page, '/AvailableSwitches');
      await expect(shown(page).getByTestId('switch-card').first()).toBeVisible();
      await shown(page).locator('#switches-governorate').selectOption('sweida');
      await expect(shown(page).getByTestId('switch-card').first()).toBeVisible();
    },
  },
  {
    name: 'sales centres',
    open: async (page) => {
      await openRoute(page, '/SalesCenters');
      await expect(shown(page).getByTestId('sales-card').first()).toBeVisible();
    },
  },
  {
    name: 'map',
    open: async (page) => {
      await openRoute(page, '/GoogleMap');
      await expect(page.locator('.leaflet-popup')).toBeVisible();
    },
  },
  {
    name: 'contact',
    open: async (page) => {
      await openRoute(page, '/CallUs');
      await expect(page.getByTestId('call-us')).toBeVisible();
    },
  },
  {
    name: 'about dialog',
    open: async (page) => {
      await openRoute(page, '/AboutUs');
      await page.getByRole('button', { name: 'Toggle Opacity' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
];


/**
 * axe as it comes, but for its guess at icon-font ligatures. It takes a text for one when the text's
 * first letter drawn alone does not look like the start of the whole text drawn, and once three
 * texts of one face in a row look so, it skips every text in that face. Arabic letters take another
 * shape inside a word, so Tajawal's texts were all skipped and the contrast rule saw only the form's
 * fields. The app draws its icons as SVG, never with a font.
 */
const LIGATURE_GUESS = 'function _isIconLigature(textVNode) {';
if (!axe.source.includes(LIGATURE_GUESS)) throw new Error('axe-core no longer has ' + LIGATURE_GUESS);
const AXE_SOURCE = axe.source.replace(LIGATURE_GUESS, LIGATURE_GUESS + ' return false;');
const axeOn = (page: Page) => new AxeBuilder({ page, axeSource: AXE_SOURCE });

/**
 * Gives one line per faulty node, not per rule: a rule broken by two elements yields two strings,
 * each with the rule's id and the element's selector. Faults of lower impact are dropped.
 * Comparing the result with an empty list makes a failed test print every culprit.
 */
const serious = (vs: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']) =>
  vs
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));

/** Shown controls smaller than 24 × 24 CSS px. */
function smallTargets(page: Page): Promise<string[]> {
  // The function is sent to the browser and runs there, so it can't use variables of this module;
  // the selector is therefore declared inside it.
  return page.evaluate(() => {
    const sel = 'button, a[href], [role="button"], [role="tab"], input, select, ion-back-button, ion-menu-button, ion-segment-button';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect();
      // An empty box means the control is not rendered. closest also tests the element itself, so
      // a control that carries aria-hidden is skipped as well as one inside such a parent.
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      // Visibility is inherited, so the computed value also covers a control hidden through an
      // ancestor, which still has a box with a size.
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // a control inside a closed drawer or scrolled out of its carousel is not a target now
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      // One short side is enough: 40×20 is reported, 24×24 passes. The comparison uses the
      // unrounded size, so a width of 23.96 is reported although it prints as 24.0.
      if (r.width < 24 || r.height < 24) out.push(`${el.tagName.toLowerCase()}.${el.className} ${r.width.toFixed(1)}×${r.height.toFixed(1)}`);
    }
    return out;
  });
}

for (const lang of ['ar', 'en'] as const) {
  for (const [colorScheme, contrast, excluded, suffix] of SETTINGS) {
    for (const screen of SCREENS) {
      test(`${screen.name} in ${lang}${suffix}: no serious axe fault, no target under 24 px`, async ({ page, signedIn }) => {
        if (screen.signedIn) await signedIn(screen.signedIn === true ? 'demo' : screen.signedIn);
        await page.emulateMedia({ colorScheme, contrast });
        await start(page, lang);
        await screen.open(page, lang);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        // fades (the about dialog's takes 2 s) must end before colours are read; the carousel and
        // the rings turn for ever
        await page.waitForFunction(() =>
          document.getAnimations().every((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            const endless = a.effect?.getComputedTiming().iterations === Infinity || target?.closest('.swiper');
            return endless || a.playState !== 'running';
          }),
        );
        const rest = await axeOn(page).disableRules(['color-contrast']).analyze();
        let colours = axeOn(page).withRules(['color-contrast']);
        for (const [selector] of excluded) colours = colours.exclude(selector);
        const found = [...serious(rest.violations), ...serious((await colours.analyze()).violations)];
        expect(found).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      });
    }
  }
}

for (const lang of ['ar', 'en'] as const) {
  const names = controlNamesFor(lang);
  const s = strings[lang];

  test(`in ${lang} icon-only controls are named in the language shown`, async ({ page, signedIn }) => {
    await signedIn('newbie');
    await start(page, lang);
    // the home bar's button (until the shell takes the bar over it stands outside the pages)
    await expect(menuButton(page)).toBeVisible();
    await expect(menuButton(page)).toHaveAccessibleName(names.menu);
    // the one-cycle placeholder of an account without sessions shows the refresh symbol
    await expect(page.getByTestId('usage-refresh')).toHaveAccessibleName(names.reload);
    // The assertion accepts a single match only, so it also relies on this account showing just
    // one ring.
    await expect(page.getByTestId('usage-page').getByRole('progressbar')).toHaveAccessibleName(names.usedShare);
    for (const caption of [s.subInfo, s.availableswitches, s.subscrices, s.payments, s.calescenters]) {
      await expect(page.getByTestId('icon-menu').getByRole('button', { name: caption, exact: true })).toBeVisible();
    }

    await openRoute(page, '/ServicesDetails', { title: s.payments, kind: '3' });
    // Each route is opened on top of the ones before, so from here on the lookups are narrowed to
    // the page in view.
    await expect(shown(page).getByRole('button', { name: names.back, exact: true })).toBeVisible();
    for (const tab of [s.opeType_d, s.opeType_c]) await expect(shown(page).getByRole('tab', { name: tab })).toBeVisible();

    await openRoute(page, '/AvailableOffers');
    await expect(shown(page).getByRole('region', { name: s.availableoffers })).toHaveAttribute('aria-roledescription', 'carousel');

    await openRoute(page, '/CallUs');
    for (const brand of ['Facebook', 'Instagram', 'Messenger']) await expect(shown(page).getByRole('button', { name: brand })).toBeVisible();

    await openRoute(page, '/GoogleMap');
    await expect(page.locator('.leaflet-popup')).toBeVisible();
    // The popup is awaited first because the close button is part of it.
    for (const name of [names.zoomIn, names.zoomOut, names.closeWindow]) {
      await expect(shown(page).getByRole('button', { name, exact: true })).toBeVisible();
    }
  });

  test(`in ${lang} the password eye is named for what it will do`, async ({ page }) => {
    await start(page, lang);
    // This locator searches by the name shown before the click. Afterwards the same button carries
    // the other name, so it has to be looked up anew.
    const eye = page.getByTestId('login').getByRole('button', { name: names.showPassword });
    await eye.click();
    await expect(page.getByTestId('login').getByRole('button', { name: names.hidePassword })).toHaveAttribute('aria-pressed', 'true');
  });
}

test('the back and menu buttons take the new language at a switch', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/CallUs');
  await expect(shown(page).getByRole('button', { name: controlNamesFor('ar').back, exact: true })).toBeVisible();
  await switchLanguage(page);
  await expect(shown(page).getByRole('button', { name: controlNamesFor('en').back, exact: true })).toBeVisible();
  // The literal word is deliberate ground truth beside the names table: were the table to hold
  // another word, the line above would still pass and this one would not.
  await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
  // The home page lay beneath during the switch, so this shows that covered pages are renamed too.
  await expect(shown(page).getByRole('button', { name: controlNamesFor('en').menu, exact: true })).toBeVisible();
});

test.describe('announced bars', () => {
  const cases = [
    ['ar', 'the failure bar', 'alert'],
    ['en', 'the failure bar', 'alert'],
    ['ar', 'the offline bar', 'status'],
    ['en', 'the offline bar', 'status'],
  ] as const;
  // The role is part of the expectation: an alert interrupts a screen reader, a status waits its
  // turn.
  for (const [lang, bar, role] of cases) {
    test(`${bar} in ${lang} is a live ${role}`, async ({ page, fault, signedIn, context }) => {
      const s = strings[lang];
      if (bar === 'the failure bar') {
        // Registered before the app starts, so that the screen's request already meets the
        // failure.
        await fault({ path: '/get_services_for_mobile', status: 500 });
        await start(page, lang);
        await openRoute(page, '/SubscriptionPrices');
        await expect(page.getByRole(role)).toHaveText(s.servernoconnect);
      } else {
        await signedIn('demo');
        await start(page, lang);
        // the screen's code is fetched while online, as an installed app has it on the device
        await openRoute(page, '/ServicesDetails', { title: s.payments, kind: '3' });
        await expect(page.getByTestId('payment-card').first()).toBeVisible();
        await context.setOffline(true);
        await openRoute(page, '/ServicesDetails', { title: s.subInfo, kind: '1' });
        await expect(shown(page).getByRole(role)).toHaveText(s.noenternetconnect);
        await context.setOffline(false);
      }
    });
  }
});

test.describe('system text size', () => {
  // [where, cell, size at 100 %, size at 200 %]
  const cells: Array<[string, string, number, number]> = [
    ['subscription information', '.row-itm-details', 15, 30],
    ['payments', '.row-itm-payments', 15, 30],
    ['sessions', '.row-itm-sessions', 15, 15],
    ['services', '.row-itm-counter > span', 18, 18],
    ['services', '.icon-caption', 16, 16],
    ['subscription prices', '.prices-value', 15, 30],
    ['drawer open', '.drawer-item', 16, 32],
  ];
  for (const [where, cell, normal, doubled] of cells) {
    test(`${cell} on ${where}: ${normal} px, ${doubled} px at twice the text size`, async ({ page, signedIn }) => {
      const screen = SCREENS.find((x) => x.name === where)!;
      if (screen.signedIn) await signedIn(screen.signedIn === true ? 'demo' : screen.signedIn);
      await start(page, 'ar');
      await screen.open(page, 'ar');
      const first = page.locator(cell).first();
      await expect(first).toHaveCSS('font-size', normal + 'px');
      // a browser's text size setting moves the root size; so does the webview's text zoom
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await expect(first).toHaveCSS('font-size', doubled + 'px');
      if (doubled === normal) return;
      // cells that grow wrap inside the screen instead of spilling out of it
      const spilt = await page.locator(cell).evaluateAll((els) =>
        els
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.width > 0 && (r.left < -0.5 || r.right > innerWidth + 0.5))
          .map((r) => `${r.left.toFixed(0)}..${r.right.toFixed(0)}`),
      );
      expect(spilt).toEqual([]);
    });
  }
});
