/*
 * Checks the usage counter from both ends: the computation, called directly with rows built from
 * short session tuples, and the loading, driven through a counter on a fake HTTP client. Tuples
 * become reply XML and pass through the real row reader, so grouping sees rows of the shape a
 * server reply gives. Clock and timers are faked for every test, because the grouping compares
 * start times with the present and the placeholder takes its month from it. In the loading tests,
 * replies are queued before the counter is built, timers are run to let the load proceed, and then
 * the requests sent, the message bars and the state are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '../platform/http';
import { fakeHttp, type FakeHttp } from '../testing/fakeHttp';
import { rowsXml } from '../testing/xmlRows';
import { resetSession, session } from '../core/session';
import {
  createCounter,
  cycleSessions,
  figures,
  GROUP_SLICE,
  groupCycles,
  groupCyclesInSlices,
  renewalDay,
  usageRecords,
  type CounterEnv,
  type UsageRecord,
} from './counter';
import { extractRows, storedExtraQuota } from './counterReply';

// Clock fixed at 2021-05-20 12:00 in Damascus (the test zone).
const TODAY = new Date(2021, 4, 20, 12);

/**
 * The five-part form gives a local calendar day; the three-part form gives the raw time stamp
 * text, for values no date could produce, such as 'soon' or an empty text.
 */
type Session = [y: number, m: number, d: number, up: string, down: string] | [stamp: string, up: string, down: string];

/**
 * Seconds since the epoch for 10:30 local time on that day, as text. Building it from local parts
 * makes the expected cycle dates hold in whatever zone the test runs.
 */
function stamp(y: number, m: number, d: number): string {
  return String(new Date(y, m - 1, d, 10, 30).getTime() / 1000);
}

function sessionsXml(sessions: Session[]): string {
  return rowsXml(
    sessions.map((s) => {
      // The tuple's length tells the two forms apart, and TypeScript narrows the union by it.
      const [t, up, down] = s.length === 5 ? [stamp(s[0], s[1], s[2]), s[3], s[4]] : s;
      return [['STARTTIMESTAMP', t], ['ACCTINPUTOCTETS', up], ['ACCTOUTPUTOCTETS', down], ['ROUNDEDSESSION', '60']] as const;
    }),
  );
}

/**
 * Gives undefined rather than an empty list when the reader finds no rows, which is why some
 * callers assert the value with an exclamation mark.
 */
const rowsOf = (sessions: Session[]) => extractRows(sessionsXml(sessions));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('grouping sessions into billing cycles', () => {
  // Two days ahead of the fixed clock. The day reader refuses a start time a day or more ahead, so
  // one a few hours ahead would still be counted.
  const future = String(TODAY.getTime() / 1000 + 2 * 86_400);
  // Each case gives the renewal day, the sessions in reply order and the expected records. In the
  // first, 10 April falls in the cycle ending 15 April; 20 April lies past that end, so the first
  // record is merged and a new cycle runs to 15 May. 3 May is inside it, giving 3 + 0.5 = 3.50 up
  // and 4 + 0.25 = 4.25 down. Sums keep two decimals until a second merge into the same cycle adds
  // them as plain numbers.
  it.each<[string, number, Session[], UsageRecord[]]>([
    [
      'three sessions of April and May, renewal day 15',
      15,
      [[2021, 4, 10, '1', '2'], [2021, 4, 20, '3', '4'], [2021, 5, 3, '0.5', '0.25']],
      [['20210415', '1.00', '2.00', 20210415, 20210315], ['20210515', '3.50', '4.25', 20210515, 20210415]],
    ],
    ['a session on the renewal day ends its cycle that day', 15, [[2021, 4, 15, '1', '1']], [['20210415', '1.00', '1.00', 20210415, 20210315]]],
    ['a session the day after starts the next cycle', 15, [[2021, 4, 16, '1', '1']], [['20210515', '1.00', '1.00', 20210515, 20210415]]],
    [
      'a session on the start day after rows of that cycle is counted in it',
      15,
      [[2021, 4, 20, '1', '1'], [2021, 4, 15, '2', '2']],
      [['20210515', '3.00', '3.00', 20210515, 20210415]],
    ],
    ['renewal day 31 is not fitted to April', 31, [[2021, 4, 10, '1', '1']], [['20210431', '1.00', '1.00', 20210431, 20210331]]],
    ['December after the renewal day ends in January', 15, [[2020, 12, 20, '1', '1']], [['20210115', '1.00', '1.00', 20210115, 20201215]]],
    ['January on the renewal day starts in December', 15, [[2021, 1, 15, '1', '1']], [['20210115', '1.00', '1.00', 20210115, 20201215]]],
    [
      'rows returning to an earlier cycle merge into it and lose the two-decimal form',
      15,
      [[2021, 4, 10, '1.5', '2.25'], [2021, 5, 3, '1', '1'], [2021, 4, 12, '0.5', '0.25'], [2021, 5, 4, '0.1', '0.2'], [2021, 4, 13, '0.1', '0.2']],
      [['20210415', '2.1', '2.7', 20210415, 20210315], ['20210515', '1.1', '1.2', 20210515, 20210415]],
    ],
    [
      'rows without a usable start time belong to no cycle and split none',
      15,
      [[2021, 4, 16, '1', '1'], ['soon', '5', '5'], [future, '7', '7'], ['', '9', '9'], [2021, 4, 17, '1', '2']],
      [['20210515', '2.00', '3.00', 20210515, 20210415]],
    ],
    ['volumes that are not numbers count as 0', 15, [[2021, 4, 16, 'n/a', '1'], [2021, 4, 17, '2', '']], [['20210515', '2.00', '1.00', 20210515, 20210415]]],
  ])('%s', (_name, R, sessions, expected) => {
    expect(groupCycles(rowsOf(sessions), R)).toEqual(expected);
  });

  // 2005 rows need more than two slices of 1000, so the grouper must carry its sums over a slice
  // boundary. The months alternate from row to row, which also makes cycles recur and merge.
  it('a long reply grouped a slice at a time gives the same cycles; nothing once the counter is hidden', async () => {
    const rows = rowsOf(Array.from({ length: GROUP_SLICE * 2 + 5 }, (_, i): Session => [2021, 3 + (i % 3), 1 + (i % 28), '1', '0.5']));
    expect(await groupCyclesInSlices(rows, 15, () => true)).toEqual(groupCycles(rows, 15));
    let shown = true;
    const hiding = groupCyclesInSlices(rows, 15, () => shown);
    // Turned off after the call but before its promise is awaited, so a later check of the
    // callback finds the counter hidden and the partial grouping is dropped.
    shown = false;
    expect(await hiding).toBeUndefined();
  });

  it('one row object is one session, not a reply without rows', () => {
    const rows = rowsOf([[2021, 5, 3, '512', '1536']]);
    expect(rows).toHaveLength(1);
    expect(usageRecords(rows, 15, TODAY)).toEqual([['20210515', '512.00', '1536.00', 20210515, 20210415]]);
  });

  it.each([
    ['no rows', undefined],
    ['only unusable rows', rowsOf([['x', '1', '1']])],
  ])('%s: the placeholder of the current month', (_name, rows) => {
    // The placeholder's last two fields are texts, while grouped records carry numbers there, and
    // toEqual tells the two apart.
    expect(usageRecords(rows, 15, TODAY)).toEqual([['20210501', '0', '0', '20210501', '20210501']]);
  });

  it.each([
    ['a reply without rows', '<result><status>ok</status></result>'],
    ['a sign-in reply', '<result><id>1001</id><volume>10737418240</volume></result>'],
    ['text that is not XML', '401 Forbidden'],
    ['an empty text', ''],
  ])('%s gives no rows', (_name, text) => {
    // Undefined, not an empty list, marks a reply without rows: the load falls back to the earlier
    // rows with ??, which an empty list would not trigger.
    expect(extractRows(text)).toBeUndefined();
  });

  it('the renewal day is the expiry day of the month, the 1st when unknown', () => {
    expect(renewalDay(new Date(2021, 11, 16))).toBe(16);
    expect(renewalDay(undefined)).toBe(1);
    expect(renewalDay(new Date(NaN))).toBe(1);
  });
});

describe('figures of a cycle', () => {
  // First case: 1536 / 1024 = 1.50 downloaded, (10240 - 1536) / 1024 = 8.50 left, and (512 + 1536)
  // / 10240 = 0.2 used, since uploads count only in the fraction. In the second, 12288 - 12800 is
  // negative and is shown as 0.00. The placeholder's start is 1 April although its start field
  // says 1 May, because figures derives both dates from the key.
  it.each<[string, UsageRecord, number | undefined, number | undefined, ReturnType<typeof figures>]>([
    [
      'bundle 10 GB, 512 MB up and 1536 MB down',
      ['20210515', '512.00', '1536.00', 20210515, 20210415],
      10,
      0,
      { downloaded: '1.50', remaining: '8.50', usedFraction: 0.2, cycleStart: '2021/04/15', cycleEnd: '2021/05/15' },
    ],
    [
      'over bundle and extra quota: nothing remains, never a negative figure',
      ['20210115', '100', '12800', 20210115, 20201215],
      10,
      2,
      { downloaded: '12.50', remaining: '0.00', usedFraction: 12900 / 10240, cycleStart: '2020/12/15', cycleEnd: '2021/01/15' },
    ],
    [
      'the placeholder: previous month start, bundle and extra quota left',
      ['20210501', '0', '0', '20210501', '20210501'],
      10,
      1.5,
      { downloaded: '0.00', remaining: '11.50', usedFraction: 0, cycleStart: '2021/04/01', cycleEnd: '2021/05/01' },
    ],
  ])('%s', (_name, r, volume, extra, expected) => {
    expect(figures(r, volume, extra)).toEqual(expected);
  });

  it.each<[string, UsageRecord, number | undefined, number | undefined]>([
    ['a bundle so large that its megabytes overflow', ['20210515', '1', '1', 20210515, 20210415], 1e308, 0],
    ['an infinite bundle', ['20210515', '1', '1', 20210515, 20210415], Infinity, 0],
    ['a bundle that is not a number', ['20210515', '1', '1', 20210515, 20210415], NaN, NaN],
    ['sums that overflowed when merged', ['20210515', 'Infinity', 'Infinity', 20210515, 20210415], 10, 0],
  ])('%s shows the figures of an unreadable value, never Infinity or NaN', (_name, r, volume, extra) => {
    const f = figures(r, volume, extra);
    expect([f.downloaded, f.remaining].join(' ')).toMatch(/^\d+\.\d\d \d+\.\d\d$/);
    // Only NaN is ruled out here. A bundle that is infinite or not a number counts as 0, so its
    // fraction is 2 / 0, which is Infinity.
    expect(Number.isNaN(f.usedFraction)).toBe(false);
  });

  // The bundle in megabytes, about 1.9e304, is still finite, but subtracting -1.7976e308 from it
  // passes the largest double. So the difference needs a finite check of its own besides the one
  // on the bundle.
  it('a negative download that would overflow what is left leaves 0.00, not Infinity', () => {
    expect(figures(['20210515', '0', '-1.7976e308', 20210515, 20210415], 1.9e301, undefined).remaining).toBe('0.00');
  });

  it.each([
    ['CDATA, as the server writes it', '<result><extra_quota><![CDATA[2147483648]]></extra_quota></result>', 2147483648],
    ['plain text', '<result><extra_quota> 1073741824 </extra_quota></result>', 1073741824],
    ['missing', '<result><id>1</id></result>', undefined],
    ['not a number', '<result><extra_quota>lots</extra_quota></result>', undefined],
    ['not XML', '<result>', undefined],
  ])('the stored reply\'s extra quota, %s', (_name, xml, bytes) => {
    // With now true the bytes are at hand and the counter restores the quota at once; otherwise it
    // waits for a promise. An unreadable quota comes back as undefined, not 0.
    expect(storedExtraQuota(xml)).toEqual({ now: true, bytes });
  });

  it.each([
    ['a bundle of 0', 0, '0.00'],
    ['an unknown bundle', undefined, '0.00'],
  ])('%s leaves the used fraction without a finite value', (_name, volume, remaining) => {
    // The one downloaded megabyte exceeds a bundle of 0, so what is left is negative and is raised
    // to 0.00, while the fraction divides by 0.
    const f = figures(['20210515', '1', '1', 20210515, 20210415], volume, undefined);
    expect(Number.isFinite(f.usedFraction)).toBe(false);
    expect(f.remaining).toBe(remaining);
  });
});

describe("a cycle's sessions", () => {
  // The cycle runs from 15 April to 15 May. The start is compared strictly and the end
  // inclusively, so the rows of 15 April and 16 May drop out, as does the one without a readable
  // start time.
  it('leaves out the start day and keeps the end day, in the rows order', () => {
    const rows = rowsOf([[2021, 5, 15, '4', '4'], [2021, 4, 15, '1', '1'], [2021, 4, 20, '2', '2'], [2021, 5, 16, '5', '5'], ['x', '6', '6']])!;
    const r = groupCycles(rows, 15).find((x) => x[0] === '20210515')!;
    expect(cycleSessions(rows, r).map((row) => row.ACCTINPUTOCTETS)).toEqual([{ $t: '4' }, { $t: '2' }]);
  });

  it('is empty for the placeholder without rows', () => {
    expect(cycleSessions(undefined, ['20210501', '0', '0', '20210501', '20210501'])).toEqual([]);
  });
});

describe('loading', () => {
  let http: FakeHttp;
  let sent: HttpRequest[];
  // What each request gets, in order. An Error stands for an exchange that fails, and a function
  // lets a test hold the answer back while the load is on its way.
  let replies: Array<HttpReply | Error | (() => Promise<HttpReply>)>;
  const bars: string[] = [];
  const env: CounterEnv = { clients: () => http.clients(), session, bar: (t) => bars.push(t), serverNoConnect: () => 'no server' };

  const ok = (text: string): HttpReply => ({ status: 200, statusText: 'OK', contentType: 'text/xml', body: new TextEncoder().encode(text) });
  const status = (n: number): HttpReply => ({ status: n, statusText: '', contentType: 'text/plain', body: new Uint8Array() });
  // With the renewal day 15 set below, 20 March falls in the cycle ending 15 April, and 20 April
  // and 3 May share the one ending 15 May: three sessions, two records.
  const demoXml = sessionsXml([[2021, 3, 20, '10', '100'], [2021, 4, 20, '20', '200'], [2021, 5, 3, '30', '300']]);

  beforeEach(() => {
    bars.length = 0;
    replies = [];
    resetSession({ custID: 1001, aVolume: 10, aExtra_quota: 0, aExpirydate: new Date(2021, 11, 15), authInfo: '<result><id>1001</id></result>', connectType1: 1 });
    http = fakeHttp(() => {
      // A request no test planned for gets status 500, so an unexpected extra load shows up as a
      // failure message as well as in the request count.
      const r = replies.shift() ?? status(500);
      return typeof r === 'function' ? r() : r;
    });
    sent = http.requests;
  });

  // The counter is attached before the first build, because a load asked for while it is hidden
  // returns without sending. Building from the listener cannot loop: the state already says a load
  // has started when listeners run.
  function shownCounter(e: CounterEnv = env) {
    const c = createCounter(e);
    const hide = c.attach();
    // the view calls build after every redraw
    c.subscribe(() => c.build());
    c.build();
    return { c, hide };
  }

  it('posts an empty form for the last three cycles and groups the reply', async () => {
    replies.push(ok(demoXml));
    const { c } = shownCounter();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: session().url + '/get_sessions_p/1001/3', body: '' });
    expect(sent[0]!.headers!['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(c.state().aViewState).toBe(1);
    expect(c.state().aRecords.map((r) => r[0])).toEqual(['20210415', '20210515']);
    expect(bars).toEqual([]);
    // The load-started mark stays at 1 after a load ends, so further redraws send nothing; only
    // restart or reload clears it.
    c.build();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
  });

  // For a reply that is not usable, the load reads the stored sign-in reply instead. That holds no
  // rows, and with none from before either, the placeholder is shown.
  it.each<[string, HttpReply, string[]]>([
    ['status 500', status(500), ['no server', 'no server*']],
    ['a refused reply', ok('401 Forbidden'), ['401 Forbidden']],
    ['a reply without rows', ok('<result/>'), []],
  ])('%s at the first load shows the placeholder', async (_name, reply, expectedBars) => {
    replies.push(reply);
    const { c } = shownCounter();
    await vi.runAllTimersAsync();
    expect(bars).toEqual(expectedBars);
    expect(c.state()).toMatchObject({ aViewState: 1, aRows: undefined, aRecords: [['20210501', '0', '0', '20210501', '20210501']] });
  });

  // No records exist yet, so the view stays on loading instead of showing a placeholder, and the
  // load-started mark keeps later builds from sending again.
  it('a failed exchange keeps the loading view and does not retry by itself', async () => {
    replies.push(new TypeError('network down'));
    const { c } = shownCounter();
    await vi.runAllTimersAsync();
    expect(bars).toEqual(['no server*']);
    expect(c.state()).toMatchObject({ aViewState: 0, aLoadStarted: 1 });
    c.build();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
  });

  it('a reload that brings nothing keeps the earlier rows', async () => {
    replies.push(ok(demoXml), ok('<result/>'));
    const { c } = shownCounter();
    await vi.runAllTimersAsync();
    const first = c.state();
    c.restart();
    // The view returns to loading at once, inside restart, while the rows stay in the state; they
    // are what the empty reply falls back on.
    expect(c.state().aViewState).toBe(0);
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(2);
    expect(c.state()).toMatchObject({ aViewState: 1, aRows: first.aRows, aRecords: first.aRecords });
  });

  it('waits for a network, retrying every 500 ms', async () => {
    resetSession({ ...session(), connectType1: 0 });
    replies.push(ok(demoXml));
    const { c } = shownCounter();
    // Tries fall at 0, 500, 1000 and 1500 ms, each stopping at the connectivity gate before the
    // load counts as started. The next is due at 2000 ms, within the 500 ms advanced below.
    await vi.advanceTimersByTimeAsync(1600);
    expect(sent).toHaveLength(0);
    expect(c.state()).toMatchObject({ aViewState: 0, aLoadStarted: undefined });
    resetSession({ ...session(), connectType1: 2 });
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toHaveLength(1);
    expect(c.state().aViewState).toBe(1);
  });

  it('a counter that closed drops its retry and its reply', async () => {
    resetSession({ ...session(), connectType1: 0 });
    const a = shownCounter();
    a.hide();
    resetSession({ ...session(), connectType1: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(0);

    let answer: (r: HttpReply) => void = () => undefined;
    replies.push(() => new Promise((res) => (answer = res)));
    const b = shownCounter();
    // Lets the request go out, which runs the promise's executor and puts its resolver in answer;
    // before that, answer does nothing.
    await vi.advanceTimersByTimeAsync(0);
    b.hide();
    // A status 500 would put up two bars in a shown counter. The load checks that it is still
    // shown before it reports messages, so none appear.
    answer(status(500));
    await vi.runAllTimersAsync();
    expect(bars).toEqual([]);
    expect(b.c.state().aViewState).toBe(0);
  });

  describe('recovering from a failed load', () => {
    // Stands in for the device's signals: each watcher stores the counter's callback in fire, and
    // its stop function puts an empty one back. A test must call through fire at the moment of the
    // signal to get the current callback.
    function withTriggers() {
      const fire = { back: () => undefined as void, foreground: () => undefined as void };
      const e: CounterEnv = {
        ...env,
        watchReconnect: (cb) => ((fire.back = cb), () => (fire.back = () => undefined)),
        watchForeground: (cb) => ((fire.foreground = cb), () => (fire.foreground = () => undefined)),
      };
      return { ...shownCounter(e), fire };
    }

    // The pull reloads whenever no load is running; the connection's return also needs the last
    // load to have failed, and the foreground needs a started load and no rows.
    it.each([
      ['a pull to refresh', (c: ReturnType<typeof withTriggers>) => void c.c.reload()],
      ['the connection coming back', (c: ReturnType<typeof withTriggers>) => c.fire.back()],
      ['the app coming back to the foreground', (c: ReturnType<typeof withTriggers>) => c.fire.foreground()],
    ])('the loading view of a failed first load recovers with %s', async (_name, trigger) => {
      replies.push(new TypeError('network down'), ok(demoXml));
      const t = withTriggers();
      await vi.runAllTimersAsync();
      expect(t.c.state().aViewState).toBe(0);
      trigger(t);
      await vi.runAllTimersAsync();
      expect(sent).toHaveLength(2);
      expect(t.c.state().aViewState).toBe(1);
      expect(t.c.state().aRecords.map((r) => r[0])).toEqual(['20210415', '20210515']);
      expect(bars).toEqual(['no server*']);
    });

    it('a failed pull keeps the rows on the pages; the connection\'s return then loads once', async () => {
      replies.push(ok(demoXml), new TypeError('network down'), ok(demoXml));
      const t = withTriggers();
      await vi.runAllTimersAsync();
      const shown = t.c.state().aRecords;
      await t.c.reload();
      expect(t.c.state()).toMatchObject({ aViewState: 1, aRecords: shown });
      // The first signal sets the running load before it returns, so the second finds it and sends
      // nothing. Once that load succeeds the failure mark is cleared, and the later signal is
      // ignored too.
      t.fire.back();
      t.fire.back();
      await vi.runAllTimersAsync();
      expect(sent).toHaveLength(3);
      t.fire.back();
      await vi.runAllTimersAsync();
      expect(sent).toHaveLength(3);
    });

    it.each([
      ['the connection coming back after a good load', 'back' as const],
      ['the foreground with rows shown', 'foreground' as const],
    ])('nothing is sent for %s', async (_name, which) => {
      replies.push(ok(demoXml));
      const t = withTriggers();
      await vi.runAllTimersAsync();
      t.fire[which]();
      await vi.runAllTimersAsync();
      expect(sent).toHaveLength(1);
    });

    it('a pull while a load is on its way joins it; a hidden counter stops listening', async () => {
      let answer: (r: HttpReply) => void = () => undefined;
      replies.push(() => new Promise((res) => (answer = res)));
      const t = withTriggers();
      await vi.advanceTimersByTimeAsync(0);
      // The load is still waiting for its answer, so reload returns that load's own promise, and
      // awaiting it waits for the one request.
      const pulled = t.c.reload();
      answer(ok(demoXml));
      await pulled;
      expect(sent).toHaveLength(1);
      expect(t.c.state().aViewState).toBe(1);
      // A failed load is set up first, because only after one would the connection's return send a
      // request; that makes the unchanged count after hiding meaningful.
      replies.push(new TypeError('down'));
      t.c.restart();
      await vi.runAllTimersAsync();
      t.hide();
      t.fire.back();
      t.fire.foreground();
      await vi.runAllTimersAsync();
      expect(sent).toHaveLength(2);
    });
  });
});
