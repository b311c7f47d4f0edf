// The start page's screens as the build writes them into index.html: the root application as it
// first draws itself for each version of the page (pageVariant.ts), rendered by React's server
// renderer from the very components the page then hydrates, so they paint before any script.
import { renderToString } from 'react-dom/server';
import { pageValuesFor, resetSession } from '../core/session';
import { noteFiguresText } from '../core/storedFigures';
import { lookupAppLocalizations } from '../core/strings/app_localizations';
import type { Lang } from '../core/language';
import type { UsageRecord } from '../dashboard/counter';
import { KEPT_STRING_KEYS, keptTexts, markTexts, shapeName, type KeptShape, type KeptStrings } from '../dashboard/keptPage';
import { figuresText, readFigures } from '../dashboard/storedFigures';
import { MyApp } from './MyApp';
import { drawAsVariant, PAGE_VARIANTS, variantName, type PageVariant } from './pageVariant';
import { StartServices } from './startServices';
import { setPageStart } from './startRead';

export function startPageMarkups(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const v of PAGE_VARIANTS) if (!v.kept) out[variantName(v)] = plainMarkup(v);
  return out;
}

/**
 * The page's part on kept figures, asked for only by a build whose page reads its store: the
 * versions on them by shape and language ("3-4-ar"), and the strings the page's script makes
 * their texts with, per language.
 */
export function startPageKept(): { versions: Record<string, string>; strings: Record<Lang, KeptStrings> } {
  const versions: Record<string, string> = {};
  // drawn on a session of their own, put back after
  for (const v of PAGE_VARIANTS) if (v.kept) versions[shapeName(v.kept) + '-' + v.lang] = keptMarkup(v, v.kept);
  resetSession();
  noteFiguresText(undefined);
  const pick = (lang: Lang) => Object.fromEntries(KEPT_STRING_KEYS.map((k) => [k, lookupAppLocalizations(lang)[k]])) as KeptStrings;
  return { versions, strings: { ar: pick('ar'), en: pick('en') } };
}

function plainMarkup(v: PageVariant): string {
  drawAsVariant(v);
  return renderToString(<MyApp />);
}

/**
 * A version on kept figures: the home page drawn on sample figures of its shape, each of their
 * texts marked for the page's script to write the device's own in. Two samples that differ in
 * every text must give the same marked markup: a text found in the wrong place would not.
 */
function keptMarkup(v: PageVariant, shape: KeptShape): string {
  const [a, b] = [0, 1].map((which) => {
    const sample = keptSample(shape, which);
    resetSession({ ...pageValuesFor(v.lang, true), ...sample.session });
    noteFiguresText(sample.text);
    drawAsVariant(v);
    setPageStart('kept', { kind: 'ready', Screen: StartServices });
    const stored = readFigures(sample.text, sample.session.custID)!;
    const k = keptTexts(stored, sample.session, new Date(), lookupAppLocalizations(v.lang));
    if (k.shape.pages !== shape.pages || k.shape.parts !== shape.parts) throw new Error(`the sample of ${variantName(v)} has another shape`);
    return markTexts(renderToString(<MyApp />), k.texts);
  });
  if (a !== b) throw new Error(`the marks of ${variantName(v)} depend on the sample`);
  return a!;
}

/**
 * Sample figures of a shape: far-off cycles, figures unlike each other and unlike the page's
 * other texts; no bundle gives the summary's three parts, a bundle its four.
 */
function keptSample(shape: KeptShape, which: number) {
  const now = Date.now();
  const keys = which === 0 ? ['20310917', '20310513', '20310111'] : ['20320826', '20320424', '20311229'];
  const downs = which === 0 ? [7777.77, 22222.22, 55555.55] : [1234.56, 34567.89, 98765.43];
  const records: UsageRecord[] = keys.slice(0, shape.pages).map((key, i) => [key, '11.5', downs[i]!.toFixed(2), Number(key), Number(key) - 100]);
  const custID = 1;
  const session = { custID, aVolume: shape.parts === 4 ? (which === 0 ? 50 : 80) : 0, aExpirydate: new Date(2030, 0, which === 0 ? 17 : 26) };
  // read an hour ago, or two days ago: the mark's time alone, or with its date
  const at = now - (which === 0 ? 3_600_000 : 2 * 86_400_000 + 3 * 3_600_000);
  const text = figuresText(custID, records, at, session.aExpirydate.getDate(), 0)!;
  return { session, text };
}
