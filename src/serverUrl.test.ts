import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, refuseServerUrl } from './serverUrl';

describe('refuseServerUrl', () => {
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

describe('contentSecurityPolicy', () => {
  it('runs only its own scripts and connects only to the server, the document and the tiles', () => {
    const csp = contentSecurityPolicy(['https://s.example/CRM.V3/Portal/selfcare', 'https://d.example/static/data/locations.json', 'https://tiles.example/{z}/{x}/{y}.png', '/relative']);
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(name + ' '));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('connect-src')).toBe("connect-src 'self' https://s.example https://d.example https://tiles.example");
    expect(directive('object-src')).toBe("object-src 'none'");
  });
});
