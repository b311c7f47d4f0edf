// Renders public/icons/icon.svg to the PNG sizes the web manifest lists, and to the sources under
// assets/ that @capacitor/assets turns into the phone projects' icons and launch screens
// (`npm run icons` runs both steps; run it by hand after a change to the drawing).
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';

const BRAND = '#3f4d6b';
const svg = readFileSync('public/icons/icon.svg', 'utf8');
// the drawing without its square backdrop: Android lays the foreground over a backdrop of its own
// and crops both to the device's icon shape, and the launch screens show it on a plain colour
const glyph = svg.replace(/<rect\b[^>]*\/>/, '');

/** [file, size in pixels, the drawing, its share of the side, transparent around it] */
const pictures = [
  ['public/icons/icon-192.png', 192, svg, 1, false],
  ['public/icons/icon-512.png', 512, svg, 1, false],
  ['public/icons/icon-512-maskable.png', 512, svg, 0.8, false],
  // iOS and Android's plain icons: the full square, no transparency (iOS refuses it)
  ['assets/icon-only.png', 1024, svg, 1, false],
  // Android's adaptive icon: @capacitor/assets insets both layers to the 72 units a launcher shows
  // of 108, of which a circle 66 across is sure to be seen; the glyph keeps the maskable icon's size
  ['assets/icon-foreground.png', 1024, glyph, 0.8, true],
  ['assets/icon-background.png', 1024, '', 0, false],
  ['assets/splash.png', 2732, glyph, 0.3, false],
  ['assets/splash-dark.png', 2732, glyph, 0.3, false],
];

mkdirSync('assets', { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
for (const [path, size, drawing, share, transparent] of pictures) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const inner = Math.round(size * share);
  const img = drawing ? `<img src="data:image/svg+xml;base64,${Buffer.from(drawing).toString('base64')}" width="${inner}" height="${inner}">` : '';
  await page.setContent(`<body style="margin:0;background:${transparent ? 'transparent' : BRAND};display:flex;align-items:center;justify-content:center;height:${size}px">${img}</body>`);
  await page.screenshot({ path, omitBackground: transparent });
  await page.close();
}
await browser.close();
