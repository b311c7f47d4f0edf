// The usage counter's loading and computation: the subscriber's sessions from the server, added
// up per billing cycle (renewal day to renewal day, both included), and the figures of a cycle.
import { now, nowMs } from '../platform/clock';
import { dismissKeyboard } from '../platform/keyboard';
import type { HttpClientFactory } from '../platform/http';
import { exchange, pendingMessages, type ReplyBody } from '../server/request';
import { gText, readInteger, readNumber } from '../server/fields';
import { restoreExtraQuota, type SessionValues } from '../core/session';
import { NO_CONNECTION } from '../platform/network';
import { inSlices, nextTask } from '../core/schedule';
import { _ReadTimpstamp, ac, cycleBounds, renewalDayOf as renewalDay, sTdCounter, type GDataRow } from '../core/recordDates';
import type * as Reading from './counterReply';

export { cycleBounds, renewalDay };

/**
 * One billing cycle: cycle key (end date as yyyymmdd text), uploaded and downloaded megabytes as
 * text, cycle end and cycle start as yyyymmdd integers (texts in the placeholder record).
 */
export type UsageRecord = readonly [key: string, uploaded: string, downloaded: string, end: number | string, start: number | string];

/** Records of an earlier load kept on the device (storedFigures.ts). */
export interface StoredFigures {
  /** When the reply they were grouped from was read, ms since the epoch. */
  readonly at: number;
  readonly records: readonly UsageRecord[];
  /** The extra quota their figures were drawn with, GB: not known at start until the sign-in reply is read. */
  readonly extraQuota: number;
}

export const RETRY_MS = 500;

// The reply's reading (the XML converter, the largest part of the counter's code) is fetched when
// a load starts, beside its request: the counter and the menu are drawn without it.
type ReplyReading = typeof Reading;
const replyReading = (): Promise<ReplyReading> => import('./counterReply');

/** `aViewState`: the loading view, or the cycle pages. */
export const VIEW_LOADING = 0, VIEW_SHOWN = 1;

interface Day {
  y: number;
  m: number;
  d: number;
  /** yyyymmdd */
  date: number;
}

const DAY_MS = 86_400_000;
/**
 * Local days of session start times. Rows come in time order, several a day, so the last day's
 * bounds answer most look-ups without the cost of a local calendar conversion.
 */
class DayReader {
  private from = 0;
  private to = -1;
  private day: Day | undefined;
  constructor(private readonly now: number) {}

  /**
   * The local day a session started on. A time stamp that is not an integer, or that lies a day or
   * more ahead of the device clock, gives no day: such a row belongs to no cycle.
   */
  read(row: GDataRow): Day | undefined {
    const seconds = readInteger(gText(row.STARTTIMESTAMP), { anySize: true });
    if (seconds === undefined) return undefined;
    const ms = seconds * 1000;
    if (ms >= this.from && ms < this.to && ms - this.now < DAY_MS) return this.day;
    const t = _ReadTimpstamp(seconds, this.now);
    if (!t) return undefined;
    const y = t.getFullYear();
    const m = t.getMonth() + 1;
    const d = t.getDate();
    this.day = { y, m, d, date: parseInt(ac(y) + ac(m) + ac(d), 10) };
    this.from = new Date(y, m - 1, d).getTime();
    this.to = new Date(y, m - 1, d + 1).getTime();
    return this.day;
  }
}


/** A megabyte field; a value that is not a number counts as 0 so the rest of the cycle stays right. */
function megabytes(field: unknown): number {
  return readNumber(gText(field)) ?? 0;
}

/**
 * Adds the current record to the list: into the record of the same cycle when there is one (its
 * sums then lose the two-decimal form), else at the end.
 */
function merge(records: UsageRecord[], index: Map<string, number>, c: UsageRecord | undefined): void {
  if (!c) return;
  const at = index.get(c[0]);
  if (at === undefined) {
    index.set(c[0], records.length);
    records.push(c);
    return;
  }
  const p = records[at]!;
  records[at] = [p[0], String(Number(p[1]) + Number(c[1])), String(Number(p[2]) + Number(c[2])), p[3], p[4]];
}

/** Groups rows, given in time order, into usage records, in the order their cycles first appear. */
class CycleGrouper {
  private readonly records: UsageRecord[] = [];
  private readonly index = new Map<string, number>();
  private readonly days = new DayReader(nowMs());
  private up = 0;
  private down = 0;
  private end = 0;
  private start = 0;
  constructor(private readonly R: number) {}

  add(row: GDataRow): void {
    const day = this.days.read(row);
    if (!day) return;
    if (this.end === 0) ({ end: this.end, start: this.start } = cycleBounds(day, this.R));
    const u = megabytes(row.ACCTINPUTOCTETS);
    const dn = megabytes(row.ACCTOUTPUTOCTETS);
    if (day.date < this.start || day.date > this.end) {
      merge(this.records, this.index, this.current());
      ({ end: this.end, start: this.start } = cycleBounds(day, this.R));
      this.up = u;
      this.down = dn;
    } else {
      this.up += u;
      this.down += dn;
    }
  }

  done(): UsageRecord[] {
    merge(this.records, this.index, this.current());
    return this.records;
  }

  // the current record is [end, up, down, end, start] with two-decimal sums, built when it is merged
  private current(): UsageRecord | undefined {
    return this.end === 0 ? undefined : [String(this.end), this.up.toFixed(2), this.down.toFixed(2), this.end, this.start];
  }
}

/** The usage records of the rows, in the order their cycles first appear. */
export function groupCycles(rows: readonly GDataRow[] | undefined, R: number): UsageRecord[] {
  const g = new CycleGrouper(R);
  for (const row of rows ?? []) g.add(row);
  return g.done();
}

/** Rows grouped in one task. */
export const GROUP_SLICE = 1000;

/**
 * groupCycles a slice at a time with the page answering in between, for a long reply; undefined
 * once alive() turns false.
 */
export async function groupCyclesInSlices(rows: readonly GDataRow[] | undefined, R: number, alive: () => boolean): Promise<UsageRecord[] | undefined> {
  const all = rows ?? [];
  const g = new CycleGrouper(R);
  const whole = await inSlices(
    all.length,
    GROUP_SLICE,
    (from, to) => {
      for (let i = from; i < to; i++) g.add(all[i]!);
    },
    alive,
  );
  return whole ? g.done() : undefined;
}

/** The record shown when there is nothing to show: the current month, all zero. */
export function placeholderRecord(today: Date): UsageRecord {
  const k = ac(today.getFullYear()) + ac(today.getMonth() + 1) + '01';
  return [k, '0', '0', k, k];
}

/** The records the view shows: the grouped cycles, or the placeholder when there are none. */
export function usageRecords(rows: readonly GDataRow[] | undefined, R: number, today: Date): UsageRecord[] {
  return shownRecords(groupCycles(rows, R), today);
}

function shownRecords(records: UsageRecord[], today: Date): UsageRecord[] {
  return records.length > 0 ? records : [placeholderRecord(today)];
}

export interface Figures {
  /** Downloaded gigabytes, two decimals. */
  downloaded: string;
  /** What is left of bundle plus extra quota, two decimals, never below 0. */
  remaining: string;
  /** (uploaded + downloaded) / bundle; may exceed 1, not finite for a bundle of 0. */
  usedFraction: number;
  /** yyyy/MM/dd */
  cycleStart: string;
  cycleEnd: string;
}

function finiteOr0(v: number | undefined): number {
  return v !== undefined && Number.isFinite(v) ? v : 0;
}

/**
 * A figure that is not a finite number (a sum or a bundle beyond what a double holds, or a stored
 * value that is none) counts as 0, as an unreadable value does, so the page never reads
 * "Infinity" or "NaN".
 */
export function figures(r: UsageRecord, aVolume: number | undefined, aExtra_quota: number | undefined): Figures {
  const volume = finiteOr0(aVolume);
  const extra = finiteOr0(aExtra_quota);
  const up = finiteOr0(Number(r[1]));
  const down = finiteOr0(Number(r[2]));
  // a negative download as large as the bundle can still overflow what is left
  const remaining = finiteOr0((finiteOr0((volume + extra) * 1024) - down) / 1024);
  return {
    downloaded: (down / 1024).toFixed(2),
    // Uploads count against the ring but not against what is left, as the provider bills.
    remaining: (remaining < 0 ? 0 : remaining).toFixed(2),
    usedFraction: (up + down) / (volume * 1024),
    cycleStart: sTdCounter(r[0], { isCucle: true }),
    cycleEnd: sTdCounter(r[0]),
  };
}

/** The cycle's sessions for the sessions screen: start day left out, end day included. */
export function cycleSessions(rows: readonly GDataRow[] | undefined, r: UsageRecord): GDataRow[] {
  const start = Number(r[4]);
  const end = Number(r[3]);
  const days = new DayReader(nowMs());
  return (rows ?? []).filter((row) => {
    const s = days.read(row)?.date;
    return s !== undefined && start < s && s <= end;
  });
}

/**
 * A tap on a page of kept figures, which come without their sessions: the load on its way (or a new
 * one), then that page's record and its sessions, or undefined when the load brought no figures.
 */
export async function sessionsWhenLoaded(counter: Pick<Counter, 'reload' | 'state'>, page: number): Promise<{ record: UsageRecord; rows: GDataRow[] } | undefined> {
  await counter.reload();
  const st = counter.state();
  const record = st.aRecords[page];
  if (st.aStoredAt !== undefined || !record) return undefined;
  return { record, rows: cycleSessions(st.aRows, record) };
}

export function sessionsPath(custID: number | undefined): string {
  return '/get_sessions_p/' + String(custID ?? 0) + '/3';
}

export interface CounterState {
  /** 0 loading, 1 records ready. */
  readonly aViewState: typeof VIEW_LOADING | typeof VIEW_SHOWN;
  /** 1 once a load has passed the connectivity gate. */
  readonly aLoadStarted: number | undefined;
  /** The rows of the last usable reply. */
  readonly aRows: readonly GDataRow[] | undefined;
  readonly aRecords: readonly UsageRecord[];
  /** When the records shown were read, while they are the ones kept on the device (ms since the epoch). */
  readonly aStoredAt: number | undefined;
  /** The kept records stay because the load that was to replace them got no figures. */
  readonly aNotRefreshed: boolean;
  /** The extra quota the kept records were drawn with, while they are shown. */
  readonly aStoredExtra: number | undefined;
}

export interface CounterEnv {
  /** Where each load gets its client. */
  clients: HttpClientFactory;
  session(): Pick<SessionValues, 'connectType1' | 'custID' | 'authInfo' | 'aExpirydate'>;
  /** The hosting screen's failure message bar. */
  bar(text: string): void;
  serverNoConnect(): string;
  /** Calls back when the device's connection comes back; returns the function that stops it. */
  watchReconnect?(onBack: () => void): () => void;
  /** Calls back when the app returns to the foreground; returns the function that stops it. */
  watchForeground?(onForeground: () => void): () => void;
  /** The figures of an earlier load kept on the device, drawn until a load brings new ones. */
  stored?: StoredFigures;
  /** Keeps the records grouped from a reply read at `at` (none: nothing worth keeping). */
  keep?(records: readonly UsageRecord[], at: number): void;
}

export interface Counter {
  state(): CounterState;
  subscribe(listener: () => void): () => void;
  /** Called after every redraw: starts a load unless one has passed the gate. */
  build(): void;
  /** The link of a page without rows: back to loading and load again. */
  restart(): void;
  /**
   * Pull to refresh: the link's restart, also while the loading view shows. Joins a load that is
   * already on its way; resolves when the load ends (at once when it waits for a network).
   */
  reload(): Promise<void>;
  /** The counter is shown; returns the function that hides it (timers cancelled, replies dropped). */
  attach(): () => void;
}

export const initialCounterState: CounterState = { aViewState: VIEW_LOADING, aLoadStarted: undefined, aRows: undefined, aRecords: [], aStoredAt: undefined, aNotRefreshed: false, aStoredExtra: undefined };

/** The state of a counter that starts on kept figures: their pages at once, the load still to come. */
export function storedCounterState(stored: StoredFigures): CounterState {
  return { ...initialCounterState, aViewState: VIEW_SHOWN, aRecords: stored.records, aStoredAt: stored.at, aStoredExtra: stored.extraQuota };
}

/** The extra quota to draw the state's records with: the kept figures' own while they are shown. */
export function shownExtraQuota(state: CounterState, aExtra_quota: number | undefined): number | undefined {
  return state.aStoredAt !== undefined && state.aStoredExtra !== undefined ? state.aStoredExtra : aExtra_quota;
}

export function createCounter(env: CounterEnv): Counter {
  let st = env.stored ? storedCounterState(env.stored) : initialCounterState;
  // the kept figures stay on the pages until a load brings figures of its own
  const keptShown = () => st.aStoredAt !== undefined;
  const notRefreshed = () => {
    if (!st.aNotRefreshed) set({ aNotRefreshed: true });
  };
  let shown = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  // the load that passed the gate and has not ended yet
  let running: Promise<void> | null = null;
  let lastFailed = false;
  // the extra quota read back from the stored sign-in reply, before the first pages are drawn
  let quotaRead: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  const set = (patch: Partial<CounterState>) => {
    st = { ...st, ...patch };
    for (const l of [...listeners]) l();
  };
  const stopRetry = () => {
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
  };

  // after a restart the extra quota is known only from the stored sign-in reply: it is read when
  // the first load starts (the reading's code comes with the load), a large reply off the page
  function readQuota(): Promise<void> {
    const stored = env.session().authInfo;
    return replyReading().then(
      async ({ storedExtraQuota }) => {
        await nextTask();
        if (!shown || stored === undefined || env.session().authInfo !== stored) return;
        const quota = storedExtraQuota(stored);
        if (quota.now) restoreExtraQuota(() => quota.bytes);
        else
          void quota.bytes.then((bytes) => {
            if (env.session().authInfo === stored) restoreExtraQuota(() => bytes);
          });
      },
      () => undefined,
    );
  }

  function getSrcList(): Promise<void> {
    if (!shown) return Promise.resolve();
    const v = env.session();
    if (v.connectType1 === NO_CONNECTION) {
      if (keptShown()) notRefreshed();
      retry ??= setTimeout(() => {
        retry = undefined;
        if (shown) build();
      }, RETRY_MS);
      return Promise.resolve();
    }
    stopRetry();
    quotaRead ??= readQuota();
    set({ aLoadStarted: 1 });
    const load = loadSessions(v).finally(() => {
      if (running === load) running = null;
    });
    running = load;
    return load;
  }

  async function loadSessions(v: ReturnType<CounterEnv['session']>): Promise<void> {
    let working: string | ReplyBody = v.authInfo ?? '';
    dismissKeyboard();
    const reading = replyReading();
    // a reading that does not load fails the load as a dropped exchange would, once the exchange is over
    reading.catch(() => undefined);
    const reply = await exchange(env.clients, { method: 'POST', path: sessionsPath(v.custID) });
    const readAt = nowMs();
    if (!shown) return;
    const failed = reply.kind === 'transport' || reply.kind === 'not-utf8';
    lastFailed = failed;
    if (keptShown() && reply.kind !== 'ok') {
      // no figures came: the kept ones stay, with a quiet notice in place of the failure bars
      notRefreshed();
      return;
    }
    for (const m of pendingMessages(reply, env.serverNoConnect(), true)) env.bar(m);
    if (failed) {
      // A failed exchange keeps what is on the pages; with nothing loaded yet the loading view
      // stays until a pull, the connection's return or the app's return to the foreground.
      if (st.aRecords.length > 0) set({ aViewState: VIEW_SHOWN });
      return;
    }
    if (reply.kind === 'ok') working = reply.body ?? reply.text;
    // the reply's conversion, its grouping and the drawing of the pages each get a task of their own
    let extractRowsOffPage: ReplyReading['extractRowsOffPage'];
    try {
      ({ extractRowsOffPage } = await reading);
      // the reading's code has just been run: the reply's work starts in a task of its own
      await nextTask();
    } catch {
      // the reading's code did not come (offline before the installed app holds it): as a failed
      // exchange, the pages stay as they are and the connection's return loads again
      lastFailed = true;
      if (keptShown()) return notRefreshed();
      env.bar(env.serverNoConnect() + '*');
      if (st.aRecords.length > 0) set({ aViewState: VIEW_SHOWN });
      return;
    }
    if (!shown) return;
    const replyRows = await extractRowsOffPage(working);
    const aRows = replyRows ?? st.aRows;
    await nextTask();
    if (!shown) return;
    const grouped = await groupCyclesInSlices(aRows, renewalDay(env.session().aExpirydate), () => shown);
    if (!grouped) return;
    await quotaRead;
    await nextTask();
    if (!shown) return;
    set({ aRows, aRecords: shownRecords(grouped, now()), aViewState: VIEW_SHOWN, aStoredAt: undefined, aNotRefreshed: false, aStoredExtra: undefined });
    // what the server answered is kept; records grouped again from earlier rows are not news
    if (reply.kind === 'ok' && (replyRows !== undefined || aRows === undefined)) env.keep?.(grouped, readAt);
  }

  function build(): void {
    if (st.aLoadStarted !== 1) void getSrcList();
  }

  function restart(): void {
    // kept figures stay drawn while the load that is to replace them runs
    set(keptShown() ? { aLoadStarted: 0 } : { aViewState: VIEW_LOADING, aLoadStarted: 0 });
    build();
  }

  function reload(): Promise<void> {
    if (running) return running;
    restart();
    return running ?? Promise.resolve();
  }

  return {
    state: () => st,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    build,
    restart,
    reload,
    attach() {
      shown = true;
      const stops = [
        env.watchReconnect?.(() => {
          if (shown && lastFailed && !running) void reload();
        }),
        env.watchForeground?.(() => {
          if (shown && st.aRows === undefined && st.aLoadStarted === 1 && !running) void reload();
        }),
      ];
      return () => {
        shown = false;
        stopRetry();
        for (const stop of stops) stop?.();
      };
    },
  };
}
