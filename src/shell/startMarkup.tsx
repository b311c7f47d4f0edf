// The start page's screens as the build writes them into index.html: the root application as it
// first draws itself for each version of the page (pageVariant.ts), rendered by React's server
// renderer from the very components the page then hydrates, so they paint before any script.
import { renderToString } from 'react-dom/server';
import { MyApp } from './MyApp';
import { drawAsVariant, PAGE_VARIANTS, variantName } from './pageVariant';

export function startPageMarkups(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const v of PAGE_VARIANTS) {
    drawAsVariant(v);
    out[variantName(v)] = renderToString(<MyApp />);
  }
  return out;
}
