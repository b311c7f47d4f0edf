import { describe, expect, it } from 'vitest';
import { safeForwardPath } from './paths';

// how the rule reads request targets the forwarding doors never see in the wider tables of
// server.test.ts: paths outside the forwarded prefixes, queries, near misses of a dot segment
describe('safeForwardPath', () => {
  it.each([
    ['/CRM.V3/Portal/selfcare/get_offers', true],
    ['/static/tiles/15/19632/13019.png', true],
    ['/static/data/locations.json?v=../../__sim/log', true],
    ['/static/a..b/c.d/...', true],
    ['/static/%41bc', true],
    ['/__sim/log', false],
    ['/staticx/data/locations.json', false],
    ['/crm.v3/Portal/selfcare/get_offers', false],
    ['http://127.0.0.1:8787/__sim/log', false],
    ['/static/..', false],
    ['/static/%2e', false],
    ['/static/x/%2E', false],
    ['/static/x#/../../__sim/log', false],
    ['/static/%23/x', false],
    ['/static/%3F/x', false],
  ])('%s → forwarded: %s', (url, forwarded) => {
    expect(safeForwardPath(url)).toBe(forwarded ? url : undefined);
  });
});
