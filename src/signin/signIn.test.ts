/*
 * Tests for the sign-in: completing the user name, the form's checks, and the path from a press to
 * the opening of Services. A fake screen logs what it is told to draw, a scripted HTTP client logs
 * what is sent, and an in-memory store receives what is recorded, so the checkAuth tests compare
 * those logs with expected ones. Timers are faked, so the delay before Services passes only when a
 * test advances the clock. The session, the store and the hold of a running sign-in outlive a
 * single test, so the first two are renewed before each test and the screens are closed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp } from '../testing/fakeHttp';
import { memoryPrefsBackend, setPrefsBackend } from '../platform/prefs';
import { resetSession, session } from '../core/session';
import {
  checkAuth,
  normaliseUserName,
  PASS_REQUIRED,
  preloadXmlReader,
  screenLife,
  SIGN_IN_REFUSED,
  USER_REQUIRED,
  validatePassword,
  validateUserName,
  type Mark,
  type SignInScreen,
} from './signIn';

const SUFFIX = '@solvaro.sy';
/**
 * The reply gives the volume in bytes while the session and the store hold it divided by this: 10
 * * GIB in GOOD is expected back as 10.
 */
const GIB = 1073741824;
const SNC = 'servernoconnect';

describe('normaliseUserName', () => {
  it.each([
    ['blanks around, no realm: trimmed, case kept, suffix added', '  Ahmad ', 'Ahmad@solvaro.sy', 'Ahmad@solvaro.sy'],
    ['digits only: sent trimmed, no suffix', ' 0912345678 ', ' 0912345678 ', '0912345678'],
    ['signed number', '-42', '-42', '-42'],
    ['hex number', '0x1F', '0x1F', '0x1F'],
    ['digits then letters are a name', '12ab', '12ab@solvaro.sy', '12ab@solvaro.sy'],
    ['suffix in capitals: unchanged', ' AHMAD@SOLVARO.SY', ' AHMAD@SOLVARO.SY', 'AHMAD@SOLVARO.SY'],
    ['another character where the dot stands still matches', 'ahmad@solvaro-sy', 'ahmad@solvaro-sy', 'ahmad@solvaro-sy'],
    ['another realm gets the suffix too', 'ahmad@mail.sy', 'ahmad@mail.sy@solvaro.sy', 'ahmad@mail.sy@solvaro.sy'],
    ['blanks only become the bare suffix', '   ', '@solvaro.sy', '@solvaro.sy'],
  ])('%s', (_name, typed, field, sent) => {
    // The field and the sent name are compared apart because they can differ: ' 0912345678 ' stays
    // in the field with its blanks but is sent without them.
    expect(normaliseUserName(typed, SUFFIX)).toEqual({ field, sent });
  });
});

describe('validation', () => {
  it.each([
    ['both empty: only the user name is asked for', '', '', USER_REQUIRED, null],
    ['user name only', 'demo', '', null, PASS_REQUIRED],
    ['blanks for a user name pass, and the password is then not checked', '   ', '', null, null],
    ['password of blanks is text', 'demo', '  ', null, null],
    ['both filled', 'demo', 'x', null, null],
  ])('%s', (_name, user, pass, userError, passError) => {
    expect(validateUserName(user)).toBe(userError);
    // The password check also gets the user name. With '   ' the name passes, as only '' is
    // refused, yet it trims to nothing, so the empty password gives null instead of PASS_REQUIRED.
    expect(validatePassword(pass, user)).toBe(passError);
  });
});

type Reply = { status: number; body: string } | 'throw';

function fakeServer(reply: Reply) {
  // The error is returned, not thrown: fakeHttp throws any Error its script hands back, so the
  // send rejects as a failed fetch would.
  const http = fakeHttp(() => (reply === 'throw' ? new TypeError('Failed to fetch') : { ...reply, contentType: 'text/xml' }));
  // closed is a function because the fake's count is a plain number that grows later; copying it
  // here would freeze it at 0.
  return { sent: http.requests, closed: () => http.closed, clients: http.clients };
}

// a screen left open would hold the next test's sign-in
const lives: ReturnType<typeof screenLife>[] = [];

/**
 * validate is the fixed answer of the form's checks, which do not run here. The life is real, so
 * close() drops pending timers just as it does for a real screen.
 */
function fakeScreen(user: string, pass: string, validate = true) {
  const life = screenLife();
  lives.push(life);
  const log = { bars: [] as string[], marks: [] as Mark[], busy: [] as boolean[], opened: 0, user };
  const screen: SignInScreen = {
    alive: life.alive,
    later: life.later,
    validate: () => validate,
    userText: () => log.user,
    passText: () => pass,
    setUserText: (t) => void (log.user = t),
    setBusy: (b) => void log.busy.push(b),
    setMarks: (m) => void log.marks.push(m),
    bar: (t) => void log.bars.push(t),
    serverNoConnect: () => SNC,
    closeKeyboard: () => undefined,
    openServices: () => void log.opened++,
  };
  return { screen, log, life };
}

const cd = (v: string) => `<![CDATA[${v}]]>`;
/**
 * Wraps each value in CDATA. An empty value still yields its element, so only a key left out makes
 * a field truly absent.
 */
function reply(fields: Record<string, string>): string {
  const inner = Object.entries(fields)
    .map(([k, v]) => `<${k}>${cd(v)}</${k}>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<result>\n${inner}\n</result>`;
}
/**
 * A reply that is accepted as it stands; the failure cases each change or drop one field of it, so
 * the outcome can be put down to that field.
 */
const GOOD = { id: '1001', extra_quota: '0', volume: String(10 * GIB), expirydate: '2021-12-16 00:00:00', name: 'Demo' };

let store: ReturnType<typeof memoryPrefsBackend>;
let writes: string[];

// the reader is fetched by the first sign-in; fetch it here so fake timers see no real loading
beforeAll(() => preloadXmlReader());

beforeEach(() => {
  vi.useFakeTimers();
  resetSession({ url: 'https://sc.example/CRM.V3/Portal/selfcare' });
  store = memoryPrefsBackend();
  writes = [];
  // The wrapper notes each key before passing the write on, which gives the order of writes that
  // the store's final contents cannot show.
  const set = store.set;
  store.set = async (k, v) => {
    writes.push(k);
    await set(k, v);
  };
  setPrefsBackend(store);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) empties the list as it closes the screens. This runs before the real timers return,
  // because the timers being cleared belong to the fake clock.
  for (const l of lives.splice(0)) l.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function run(r: Reply, user = 'demo', pass = 'demo123') {
  const server = fakeServer(r);
  const f = fakeScreen(user, pass);
  await checkAuth(f.screen, server.clients);
  // checkAuth resolves once the reading of the reply has started, not when it has ended. Advancing
  // by 0 lets the reading and recording finish without using up any of the 300 ms.
  await vi.advanceTimersByTimeAsync(0);
  return { ...f, server };
}

describe('checkAuth', () => {
  it('sends the completed name and the trimmed password to /auth, logging the URL only', async () => {
    const { server, log } = await run({ status: 200, body: reply(GOOD) }, '  Demo ', '  s3cret ');
    expect(log.user).toBe('Demo@solvaro.sy');
    expect(server.sent).toHaveLength(1);
    const req = server.sent[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://sc.example/CRM.V3/Portal/selfcare/auth');
    // The form encoding turns @ into %40, and the blanks around the password are gone.
    expect(req.body).toBe('username=Demo%40solvaro.sy&pass=s3cret');
    const logged = vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
    expect(logged).toContain(req.url);
    expect(logged.join('\n')).not.toContain('s3cret');
  });

  it('sends nothing when the form is refused', async () => {
    const server = fakeServer({ status: 200, body: reply(GOOD) });
    const f = fakeScreen('', '', false);
    await checkAuth(f.screen, server.clients);
    expect(server.sent).toEqual([]);
    // An empty list shows that the check comes before the busy ring is switched on, so a refused
    // form never flickers.
    expect(f.log.busy).toEqual([]);
  });

  it('records the session in order and opens Services 300 ms after the last write', async () => {
    const text = reply(GOOD);
    const { log, server } = await run({ status: 200, body: text });
    expect(log.busy).toEqual([true, false]);
    expect(server.closed()).toBe(1);
    expect(log.marks).toEqual([1]);
    expect(log.bars).toEqual([]);
    expect(writes).toEqual(['custID', 'aExpirydate', 'aVolume', 'authInfo']);
    // Stored values carry their type as a prefix, and the expiry date gains milliseconds. The
    // extra quota is expected in the session but not here.
    expect(Object.fromEntries(store.data)).toEqual({
      custID: 'int:1001',
      aExpirydate: 'text:2021-12-16 00:00:00.000',
      aVolume: 'real:10',
      authInfo: 'text:' + text,
    });
    expect(session()).toMatchObject({ custID: 1001, aVolume: 10, aExtra_quota: 0, authInfo: text });
    // Stops one millisecond short of the delay, then takes the last one, which pins it to exactly
    // 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(log.opened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.opened).toBe(1);
  });

  it('opens nothing when the screen closed before the delay ran out', async () => {
    const { log, life } = await run({ status: 200, body: reply(GOOD) });
    life.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.opened).toBe(0);
  });

  // Leaves the id element out altogether; unlike id 'abc', which is there but unreadable, this
  // counts as a refusal.
  const { id: _id, ...noId } = GOOD;
  // Columns after the name: the reply, the bar texts, the marks in order and the stored values.
  // Marks stay empty when the exchange itself fails; otherwise 1 comes first, set before the reply
  // is read, followed by 2 for a refusal or an unreadable field and 0 for a page that is no reply
  // of this server.
  it.each<[string, Reply, string[], Mark[], Record<string, string>]>([
    ['status 500: servernoconnect twice', { status: 500, body: 'oops' }, [SNC, SNC], [], {}],
    ['send fails: servernoconnect once', 'throw', [SNC], [], {}],
    ['"401 Forbidden" is shown as it is', { status: 200, body: '401 Forbidden' }, ['401 Forbidden'], [], {}],
    ['id 0 is refused', { status: 200, body: reply({ ...GOOD, id: '0' }) }, [SIGN_IN_REFUSED], [1, 2], {}],
    ['no id is refused', { status: 200, body: reply(noId) }, [SIGN_IN_REFUSED], [1, 2], {}],
    ['another root element is refused', { status: 200, body: '<error>no</error>' }, [SIGN_IN_REFUSED], [1, 2], {}],
    ['not XML: a failed exchange, the marks back to neutral', { status: 200, body: '<html><body>maintenance' }, [SNC], [1, 0], {}],
    ['a well-formed portal page is no refusal either', { status: 200, body: '<html><head><title>Wi-Fi</title></head><body>Log in</body></html>' }, [SNC], [1, 0], {}],
    ['id that is not a number: failed', { status: 200, body: reply({ ...GOOD, id: 'abc' }) }, [SNC], [1, 2], {}],
    ['volume unreadable: failed, nothing stored', { status: 200, body: reply({ ...GOOD, volume: 'lots' }) }, [SNC], [1, 2], {}],
    ['volume beyond a double: failed, nothing stored', { status: 200, body: reply({ ...GOOD, volume: '1e400' }) }, [SNC], [1, 2], {}],
    ['extra quota missing: failed, nothing stored', { status: 200, body: reply({ ...GOOD, extra_quota: '' }) }, [SNC], [1, 2], {}],
    ['expiry date unreadable: failed, nothing stored', { status: 200, body: reply({ ...GOOD, expirydate: 'soon' }) }, [SNC], [1, 2], {}],
  ])('%s', async (_name, r, bars, marks, stored) => {
    const { log } = await run(r);
    // Goes well past the 300 ms, so a Services timer set by mistake would have fired before opened
    // is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.bars).toEqual(bars);
    expect(log.marks).toEqual(marks);
    expect(Object.fromEntries(store.data)).toEqual(stored);
    expect(session()).toMatchObject({ custID: undefined, aVolume: undefined, authInfo: undefined });
    expect(log.opened).toBe(0);
    expect(log.busy).toEqual([true, false]);
  });

  it.each(['custID', 'aExpirydate', 'aVolume', 'authInfo'])('a failed %s write fails the sign-in and leaves the previous session as it was', async (failing) => {
    // There is no aExpirydate here, so restoring the store after a later write fails means
    // removing that key, not just putting old values back.
    const before = { custID: 'int:7', aVolume: 'real:5', authInfo: 'text:<result>old</result>' };
    for (const [k, v] of Object.entries(before)) store.data.set(k, v);
    // The url is carried over because the request is built from it; authInfo stays unset in the
    // session although the store has one, so the two are checked separately.
    resetSession({ url: session().url, custID: 7, aVolume: 5 });
    const set = store.set;
    store.set = async (k, v) => {
      // The refusal holds for every write of this key, including one made while undoing. With
      // authInfo failing, the three writes before it have already gone through and must be taken
      // back.
      if (k === failing) throw new Error('disk full');
      await set(k, v);
    };
    const { log } = await run({ status: 200, body: reply(GOOD) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(Object.fromEntries(store.data)).toEqual(before);
    expect(session()).toMatchObject({ custID: 7, aVolume: 5, authInfo: undefined });
    expect(log.bars).toEqual([SNC]);
    expect(log.marks).toEqual([1, 2]);
    expect(log.opened).toBe(0);
  });

  it('a plain-text id is taken like a CDATA one', async () => {
    // The search text must match exactly what reply() builds for the id, since replace leaves the
    // text unchanged when nothing matches.
    const text = reply(GOOD).replace('<id><![CDATA[1001]]></id>', '<id>1001</id>');
    const { log } = await run({ status: 200, body: text });
    await vi.advanceTimersByTimeAsync(300);
    expect([session().custID, log.opened]).toEqual([1001, 1]);
  });
});

describe('one sign-in at a time', () => {
  function slowServer() {
    const answers: Array<() => void> = [];
    const http = fakeHttp(
      () =>
        new Promise((resolve) => {
          // A promised reply is passed on by fakeHttp as it is, so it must be complete, with its
          // body already in bytes.
          answers.push(() => resolve({ status: 200, statusText: '', contentType: 'text/xml', body: new TextEncoder().encode(reply(GOOD)) }));
        }),
    );
    // Releases the oldest waiting request; with none waiting it does nothing.
    return { sent: http.requests, clients: http.clients, answer: () => answers.shift()?.() };
  }

  it.each([
    ['while the reply is awaited', 0],
    ['while the session is recorded and Services not yet open', 1],
  ])('a second press %s is ignored: one POST, the ring kept, one Services', async (_name, answerFirst) => {
    const server = slowServer();
    const f = fakeScreen('demo', 'demo123');
    const first = checkAuth(f.screen, server.clients);
    await vi.advanceTimersByTimeAsync(0);
    if (answerFirst) {
      server.answer();
      await first;
      // 100 ms is less than the 300 ms delay: the session is recorded, but the first press still
      // holds the sign-in until Services opens.
      await vi.advanceTimersByTimeAsync(100);
    }
    await checkAuth(f.screen, server.clients);
    expect(server.sent).toHaveLength(1);
    // The ring stops before the recording, hence [true, false] in the second case. A second press
    // that got through would add another true.
    expect(f.log.busy).toEqual(answerFirst ? [true, false] : [true]);
    server.answer();
    await first;
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.log.opened).toBe(1);
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 200, body: reply({ ...GOOD, id: '0' }) }],
    ['a failed send', 'throw'],
    ['a successful sign-in', { status: 200, body: reply(GOOD) }],
  ])('after %s the next press sends again', async (_name, r) => {
    const { screen, server } = await run(r);
    // After a success the hold is released only when the 300 ms timer fires; after the two
    // failures it is already free.
    await vi.advanceTimersByTimeAsync(300);
    await checkAuth(screen, server.clients);
    expect(server.sent).toHaveLength(2);
  });

  it('a closed screen does not hold the next sign-in', async () => {
    const slow = slowServer();
    const old = fakeScreen('demo', 'demo123');
    // Not awaited, as this server never answers: the hold is never released, and the next sign-in
    // gets through only because the old screen is no longer alive.
    void checkAuth(old.screen, slow.clients);
    await vi.advanceTimersByTimeAsync(0);
    old.life.close();
    const server = fakeServer({ status: 200, body: reply(GOOD) });
    await checkAuth(fakeScreen('demo', 'demo123').screen, server.clients);
    expect(server.sent).toHaveLength(1);
  });
});
