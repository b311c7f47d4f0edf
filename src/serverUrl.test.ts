/*
 * Pins down the address rules that the app and its build share, by running the functions of
 * serverUrl.ts on tables of sample addresses and settings. The single-address checks return a
 * reason or null, and the settings check returns a list of such reasons. The tests look at whether
 * something is refused and which setting is named, so the wording of a reason can change freely.
 * The policy test compares whole directives, so there the order of the sources counts too.
 */
import { describe, expect, it } from 'vitest';
import { settings } from './config';
import { contentSecurityPolicy, refuseBuildSettings, refuseLink, refuseServerUrl } from './serverUrl';

describe('refuseServerUrl', () => {
  // Plain http passes only when the whole host name is loopback: 127.0.0.1.example.com begins like
  // one but is an ordinary domain name, so it is refused.
  it.each([
    ['https anywhere', 'https://selfcare.example.net/CRM.V3/Portal/selfcare', false],
    ['http on a loopback address', 'http://127.0.0.1:8787/CRM.V3/Portal/selfcare', false],
    ['http on localhost', 'http://localhost:8787/CRM.V3/Portal/selfcare', false],
    ['http on any other host', 'http://example.com/CRM.V3/Portal/selfcare', true],
    ['http on a host that only starts like loopback', 'http://127.0.0.1.example.com/x', true],
    ['another scheme', 'ftp://example.com/x', true],
    ['no scheme at all', 'example.com/CRM.V3', true],
  ])('%s', (_name, address, refused) => {
    expect(refuseServerUrl(address) !== null).toBe(refused);
  });
});

describe('refuseLink', () => {
  // The scheme is compared after URL parsing, which lowercases it, trims leading blanks and drops
  // tabs: "  java\tscript:alert(1)" is seen as javascript: and refused.
  it.each([
    ['a web page', 'https://www.example.net/page', false],
    ['a call', 'tel:+963116120000', false],
    ['a mail', 'mailto:info@example.net', false],
    ['a scheme in capitals', 'HTTPS://www.example.net', false],
    ['plain http', 'http://www.example.net', true],
    ['script', 'javascript:alert(1)', true],
    ['script behind blanks and a tab, as a browser reads it', '  java\tscript:alert(1)', true],
    ['inline data', 'data:text/html,<script>alert(1)</script>', true],
    ["an Android app's intent", 'intent://scan/#Intent;scheme=zxing;end', true],
    ['a file', 'file:///etc/passwd', true],
    ['no scheme at all', 'www.example.net', true],
  ])('%s', (_name, address, refused) => {
    expect(refuseLink(address) !== null).toBe(refused);
  });

  it('passes every built-in link', () => {
    const c = settings.contact;
    // The link is passed as the assertion's message, so a failure in the loop tells which one was
    // refused.
    for (const link of [settings.webSiteAddress, c.facebookWeb, c.instagramWeb, c.messengerLink]) expect(refuseLink(link), link).toBeNull();
  });
});

describe('refuseBuildSettings', () => {
  // A blank latitude needs its own case because Number(' ') is 0, which would pass as a position;
  // '36,27' gives NaN. The path "/about" is refused as a link, though server addresses may be such
  // paths.
  it.each([
    ['nothing given', {}, []],
    ['https addresses and a position', { VITE_SELFCARE_URL: 'https://s.example/x', VITE_LOCATIONS_URL: 'https://d.example/l.json', VITE_MAP_TILES_URL: 'https://t.example/{z}/{x}/{y}.png', VITE_MAP_LAT: '33.5', VITE_MAP_LNG: '-36.25' }, []],
    ['same-origin paths', { VITE_SELFCARE_URL: '/CRM.V3/Portal/selfcare', VITE_LOCATIONS_URL: '/static/l.json', VITE_MAP_TILES_URL: '/static/tiles/{z}/{x}/{y}.png' }, []],
    ['loopback http for local testing', { VITE_LOCATIONS_URL: 'http://127.0.0.1:8787/l.json', VITE_MAP_TILES_URL: 'http://localhost:8787/{z}/{x}/{y}.png' }, []],
    ['a plain-http document', { VITE_LOCATIONS_URL: 'http://d.example/l.json' }, ['VITE_LOCATIONS_URL']],
    ['plain-http tiles', { VITE_MAP_TILES_URL: 'http://t.example/{z}/{x}/{y}.png' }, ['VITE_MAP_TILES_URL']],
    ['a plain-http server', { VITE_SELFCARE_URL: 'http://s.example/x' }, ['VITE_SELFCARE_URL']],
    ['a centre that is no number', { VITE_MAP_LAT: 'north', VITE_MAP_LNG: '36,27' }, ['VITE_MAP_LAT', 'VITE_MAP_LNG']],
    ['a centre off the globe', { VITE_MAP_LAT: '91', VITE_MAP_LNG: '-181' }, ['VITE_MAP_LAT', 'VITE_MAP_LNG']],
    ['a blank centre', { VITE_MAP_LAT: ' ' }, ['VITE_MAP_LAT']],
    ['links that are https, a call and a mail', { VITE_WEBSITE: 'https://w.example', VITE_CONTACT_FB_WEB: 'https://f.example/p', VITE_CONTACT_INSTAGRAM: 'tel:1560', VITE_CONTACT_MESSENGER: 'mailto:m@w.example' }, []],
    ['links of other schemes', { VITE_WEBSITE: 'javascript:alert(1)', VITE_CONTACT_FB_WEB: 'data:text/html,x', VITE_CONTACT_INSTAGRAM: 'intent://x#Intent;end', VITE_CONTACT_MESSENGER: 'http://m.example' }, ['VITE_WEBSITE', 'VITE_CONTACT_FB_WEB', 'VITE_CONTACT_INSTAGRAM', 'VITE_CONTACT_MESSENGER']],
    ['a site link on a same-origin path', { VITE_WEBSITE: '/about' }, ['VITE_WEBSITE']],
  ])('%s', (_name, env: Record<string, string>, names) => {
    // Each line starts with the setting's name and a colon, so the first piece is the name even
    // when the reason holds an address with colons. Names are expected in the order the function
    // checks them.
    expect(refuseBuildSettings(env).map((line) => line.split(':')[0])).toEqual(names);
  });
});

describe('contentSecurityPolicy', () => {
  it('runs only its own scripts and connects only to the server, the document and the tiles', () => {
    const csp = contentSecurityPolicy(['https://s.example/CRM.V3/Portal/selfcare', 'https://d.example/static/data/locations.json', 'https://tiles.example/{z}/{x}/{y}.png', '/relative']);
    // The space after the name keeps a longer directive name with the same beginning from
    // matching.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(name + ' '));
    expect(directive('script-src')).toBe("script-src 'self'");
    // Only origins remain: paths are dropped, the tile placeholders are filled with 0 before
    // parsing, and "/relative" adds nothing because 'self' covers it.
    expect(directive('connect-src')).toBe("connect-src 'self' https://s.example https://d.example https://tiles.example");
    expect(directive('object-src')).toBe("object-src 'none'");
  });
});
