// The start page's screen as the build writes it into index.html: the root application as it
// draws itself while the stored session is read (the home bar, the waiting ring), rendered by
// React's server renderer from the very components the page then hydrates, so it paints before
// any script.
import { renderToString } from 'react-dom/server';
import { MyApp } from './MyApp';

export function startPageMarkup(): string {
  return renderToString(<MyApp />);
}
