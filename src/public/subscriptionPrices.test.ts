/*
 * Checks that the two price lists load one after the other and count only as a pair, and that a
 * row becomes labelled card lines. The scripted client answers by path and records the paths asked
 * for, so a load case can check order, message-bar calls and closes along with the rows. The card
 * cases skip loading and give priceLines plain rows with English or Arabic strings.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../core/strings/app_localizations_ar';
import { AppLocalizationsEn } from '../core/strings/app_localizations_en';
import { fakeClient, type Scripted } from '../testing/fakeHttp';
import { rowsXml } from '../testing/xmlRows';
import { EXTRAS_TAB, loadPriceLists, priceLines, SUBSCRIPTIONS_TAB } from './subscriptionPrices';

const en = { ...AppLocalizationsEn, localeName: 'en' as const };
const ar = { ...AppLocalizationsAr, localeName: 'ar' as const };

/**
 * Name and value pairs serve both uses: rowsXml turns them into a reply, Object.fromEntries into a
 * row.
 */
const sub = (mega: string) => [['mega', mega], ['volume_gb', '85'], ['kilo_reduced', '256'], ['price', '3500']] as const;
const extra = (label: string) => [['label', label], ['price', '9000'], ['giga_price', '180']] as const;
const SUBS = '/get_services_for_mobile';
const EXTRAS = '/get_extra_packages';

async function load(replies: Record<string, Scripted>, alive = () => true) {
  const client = fakeClient(replies);
  const bars: string[] = [];
  const lists = await loadPriceLists(client, { alive, serverNoConnect: () => bars.push('servernoconnect') });
  return { lists, bars, sent: client.sent, closed: client.closed };
}

describe('loading the price lists', () => {
  it('asks for the extras only after the subscriptions, and closes the client once', async () => {
    const r = await load({ [SUBS]: { body: rowsXml([sub('2'), sub('4')]) }, [EXTRAS]: { body: rowsXml([extra('10 GB')]) } });
    expect(r.sent).toEqual([SUBS, EXTRAS]);
    expect(r.lists?.subscriptions.map((x) => x.mega)).toEqual(['2', '4']);
    // one bundle: the converted single row object is a list of one
    expect(r.lists?.extras.map((x) => x.label)).toEqual(['10 GB']);
    expect(r.bars).toEqual([]);
    expect(r.closed).toBe(1);
  });

  // A failure of the subscriptions ends the chain, so only one path was sent. A failure of the
  // extras comes after both requests, and the subscriptions already in are dropped with it.
  it.each([
    ['500 on the subscriptions', { [SUBS]: { status: 500 } }, [SUBS], ['servernoconnect']],
    ['500 on the extras', { [SUBS]: { body: rowsXml([sub('2')]) }, [EXTRAS]: { status: 500 } }, [SUBS, EXTRAS], ['servernoconnect']],
    ['a dropped connection', { [SUBS]: 'drop' }, [SUBS], []],
    ['malformed XML', { [SUBS]: { body: '<result><row>' } }, [SUBS], []],
    ['a reply without result', { [SUBS]: { body: '<error>x</error>' } }, [SUBS], []],
    ['extras with a plain-text result', { [SUBS]: { body: rowsXml([sub('2')]) }, [EXTRAS]: { body: '<result>none</result>' } }, [SUBS, EXTRAS], []],
    ['extras with a plain-text row', { [SUBS]: { body: rowsXml([sub('2')]) }, [EXTRAS]: { body: '<result><row>none</row></result>' } }, [SUBS, EXTRAS], []],
  ] as const)('%s: no lists', async (_name, replies, sent, bars) => {
    const r = await load(replies as Record<string, Scripted>);
    expect(r.lists).toBeUndefined();
    expect(r.sent).toEqual(sent);
    expect(r.bars).toEqual(bars);
    expect(r.closed).toBe(1);
  });

  // No row is a valid, empty list here, not a failure, so the chain goes on to the extras and both
  // lists come back.
  it.each([
    ['no row', '<result></result>'],
    ['an empty result element', '<result/>'],
  ])('%s: an empty list', async (_name, body) => {
    const r = await load({ [SUBS]: { body }, [EXTRAS]: { body } });
    expect(r.lists).toEqual({ subscriptions: [], extras: [] });
  });

  it.each(['text/xml', 'text/xml; charset=no-such-charset'])('decodes by the charset the reply names, ISO-8859-1 for %s', async (latin1Type) => {
    // 0xe9 is é in ISO-8859-1 but is not valid UTF-8 before '<', so a wrong charset would show in
    // the label. An unknown charset name falls back like a missing one, and the extras reply is
    // decoded by its own header.
    const latin1 = Uint8Array.from([...'<result><row><label>Caf'].map((c) => c.charCodeAt(0)).concat([0xe9], [...'</label></row></result>'].map((c) => c.charCodeAt(0))));
    const arabic = rowsXml([extra('باقة')]);
    const r = await load({ [SUBS]: { body: latin1, contentType: latin1Type }, [EXTRAS]: { body: arabic, contentType: 'text/xml; charset=UTF-8' } });
    expect(r.lists?.subscriptions[0]?.label).toBe('Café');
    expect(r.lists?.extras[0]?.label).toBe('باقة');
  });

  it('shows nothing for a screen that closed meanwhile', async () => {
    // alive is checked right after the reply, ahead of its status, so the 500 does not reach the
    // message bar.
    const r = await load({ [SUBS]: { status: 500 } }, () => false);
    expect(r.bars).toEqual([]);
    expect(r.lists).toBeUndefined();
  });
});

describe('price card lines', () => {
  it.each([
    ['en', en, ' S.P '],
    ['ar', ar, ' ' + ar.sp + ' '],
  ] as const)('a subscription in %s: values as received with their units', (_l, s, sp) => {
    const row = Object.fromEntries(sub('2'));
    expect(priceLines(row, SUBSCRIPTIONS_TAB, s).map((l) => [l.column, l.icon, l.label, l.value])).toEqual([
      [0, 'speed', s.speed, '2 Mbps'],
      [1, 'download', s.mainBundleSize, '85 GB'],
      [2, 'sad', s.limitspeed, '256 Kbps'],
      [3, 'money', s.monthlysub, '3500' + sp],
    ]);
  });

  it('an extra bundle has three lines and no column 2', () => {
    const row = Object.fromEntries(extra('Extra 10 GB'));
    // The column number is fixed in each line's spec, so leaving out column 2 does not move the
    // last line into it. The first line's unit is '', which leaves 'Extra 10 GB' as it came.
    expect(priceLines(row, EXTRAS_TAB, en).map((l) => [l.column, l.icon, l.label, l.value])).toEqual([
      [0, 'speed', 'Bundle', 'Extra 10 GB'],
      [1, 'money', 'Bundle Price', '9000 S.P '],
      [3, 'money', 'Giga Price', '180 S.P '],
    ]);
  });

  it('a missing or empty value shows empty, without its unit', () => {
    // Null, an object and the absent kilo_reduced all count as no text. '0' is text and keeps its
    // unit: priceLines tests for undefined, not for a falsy value.
    const lines = priceLines({ mega: null, volume_gb: { x: '1' }, price: '0' }, SUBSCRIPTIONS_TAB, en);
    expect(lines.map((l) => l.value)).toEqual(['', '', '', '0 S.P ']);
  });
});
