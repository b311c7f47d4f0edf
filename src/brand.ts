// The provider's name and colour: one place for the app, its start page, its web manifest and its
// phone projects.

/** The provider's name as the home bar, the map's marker and the phone's launcher show it. */
export const APP_NAME = 'Solvaro ISP';

/** The app bars', values' and rings' blue (0xFF3F4D6B), also the status bar's and the manifest's. */
export const BRAND_COLOR = '#3f4d6b';

/** The start page's placeholders for the two, filled in by the build and the dev server. */
export function fillBrand(html: string): string {
  return html.replaceAll('%APP_NAME%', APP_NAME).replaceAll('%BRAND_COLOR%', BRAND_COLOR);
}
