// The provider's name and colour: one place for the app, its start page, its web manifest and its
// phone projects.

/** The provider's name as the home bar, the map's marker and the phone's launcher show it. */
export const APP_NAME = 'Solvaro ISP';

/** The app bars', values' and rings' blue (0xFF3F4D6B), also the status bar's and the manifest's. */
export const BRAND_COLOR = '#3f4d6b';

/**
 * The bar's blue under the system's dark setting (start.css has the same shade), also the status
 * bar's and the start page's theme colour then: the amber title keeps 4.5 : 1 on it.
 */
export const BRAND_COLOR_DARK = '#1f2635';

/** The start page's placeholders for these, filled in by the build and the dev server. */
export function fillBrand(html: string): string {
  return html.replaceAll('%APP_NAME%', APP_NAME).replaceAll('%BRAND_COLOR%', BRAND_COLOR).replaceAll('%BRAND_COLOR_DARK%', BRAND_COLOR_DARK);
}
