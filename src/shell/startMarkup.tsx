// The start page's screen as the build writes it into index.html: the home bar, drawn by the very
// component the home pages draw, in the start's language, so the page paints it before any script
// and the start frame finds it there.
import { renderToStaticMarkup } from 'react-dom/server';
import { controlNamesFor } from '../ui/controlNames';
import { HomeBar } from './HomeBar';

export function startBarMarkup(): string {
  return renderToStaticMarkup(<HomeBar menuLabel={controlNamesFor('ar').menu} />);
}
