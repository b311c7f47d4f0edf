/*
 * Checks where withHelpers puts its script tag in a start page: before the first script, else at
 * the end of the head, with an error when the page has neither.
 */
import { describe, expect, it } from 'vitest';
import { HELPERS_PATH, withHelpers } from './serve';

const TAG = `<script src="${HELPERS_PATH}"></script>`;
const POLICY = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`;

describe('the start page with the helpers', () => {
  it.each([
    // after the policy (which then covers it), before the loader the policy names by hash
    ['an inline loader', `<head>${POLICY}<script>load()</script></head>`, `<head>${POLICY}${TAG}`],
    ['a module entry only', `<head>${POLICY}<script type="module" src="/a.js"></script></head>`, `<head>${POLICY}${TAG}`],
    ['a script in the body only', `<head>${POLICY}<link rel="stylesheet" href="/a.css"></head><body><script>x()</script>`, `</head><body>${TAG}`],
    ['no script at all', `<head>${POLICY}</head><body></body>`, `${POLICY}${TAG}</head>`],
  ])('%s: the helpers run before any of the page’s scripts', (_, page, expected) => {
    const html = withHelpers(page);
    expect(html.replace(/\s+</g, '<')).toContain(expected);
    // TAG carries a src, so the bare `<script>` never matches it; a page without a bare one
    // compares with Infinity and passes.
    expect(html.indexOf(TAG)).toBeLessThan(html.indexOf('<script>') < 0 ? Infinity : html.indexOf('<script>'));
    // Two pieces mean the tag occurs exactly once.
    expect(html.split(TAG)).toHaveLength(2);
  });

  it('refuses a page it cannot place them in', () => {
    expect(() => withHelpers('not a page')).toThrow(/neither a script nor a head/);
  });
});
