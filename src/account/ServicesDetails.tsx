// Subscription details: the information cards (mode "1") or the payments and top-ups in two tabs
// (mode "3").
import { IonIcon, IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../ui/ionicLazy';
import {
  businessOutline,
  callOutline,
  cardOutline,
  cashOutline,
  globeOutline,
  peopleCircleOutline,
  personOutline,
  phonePortraitOutline,
  refreshCircleOutline,
  speedometerOutline,
} from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { dismissKeyboard } from '../platform/keyboard';
import type { GDataRow } from '../core/records';
import type { ScreenProps } from '../core/screen';
import { nextTask } from '../core/schedule';
import { session, useSession } from '../core/session';
import { contentDir, stringsFor, useStrings } from '../core/strings/app_localizations';
import { snackBar } from '../ui/messageBar';
import { LoadingPlaceholder, OfflineBar } from '../ui/placeholders';
import { RowItm } from '../ui/RowItm';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Later } from '../ui/useStages';
import { STAGES } from '../core/stages';
import { LOADING, startScreenLoad, type LoadState } from '../ui/screenLoad';
import { VirtualList } from '../ui/VirtualList';
import { useOnline } from './useOnline';
import { useSignInResult } from './useSignInResult';
import { ExtraBundlesCard, Payment_Card } from './Payment_Card';
import { headCard, warmCardLines, type PaymentLists, type TabKind } from './payments';
import { detailsMode, get_Payments, infoCardsOf, type CardIcon, type PaymentsOutcome } from './servicesDetails';
import './account.css';
import { askForCardFaces } from '../ui/cardFaces';

askForCardFaces();

const ICONS: Record<CardIcon, string> = {
  person: personOutline,
  phone: callOutline,
  service: speedometerOutline,
  user: peopleCircleOutline,
  volume: globeOutline,
  mobile: phonePortraitOutline,
  due: refreshCircleOutline,
  balance: businessOutline,
};

function Information({ title }: { title: string }) {
  const { authInfo, aLan } = useSession();
  const s = useStrings();
  const network = useOnline();
  const { result, pending } = useSignInResult(authInfo);
  const cards = useMemo(() => infoCardsOf(result, aLan, s), [result, aLan, s]);
  return (
    <ScreenFrame title={title}>
      {network === 'online' && !pending ? (
        // focusable, so a keyboard can scroll cards that hold no control
        <div className="account-list" dir={contentDir(aLan)} data-testid="info-list" role="region" aria-label={title} tabIndex={0}>
          {cards.map((c) => (
            <div key={c.position} className="account-card info-card" data-testid="info-card">
              <LaterIcon icon={ICONS[c.icon]} className="info-card-icon" />
              <RowItm kind={1} text={c.label} variant="details" />
              <RowItm kind={0} text={c.value} variant="details" />
            </div>
          ))}
        </div>
      ) : network === 'offline' ? (
        <OfflineBar />
      ) : (
        <LoadingPlaceholder />
      )}
    </ScreenFrame>
  );
}

// card heights before measuring, the 16 below included: seven lines of a payment, four of a top-up
const PAYMENT_ESTIMATE = 6 * 24 + 13 + 16 + 16;
const TOP_UP_ESTIMATE = 3 * 24 + 13 + 16 + 16;
const HEAD_ESTIMATE = 32 + 16 + 16;

const NO_ROWS: readonly GDataRow[] = [];

function TabBody({ outcome, kind }: { outcome: PaymentsOutcome | undefined; kind: TabKind }) {
  const { aLan } = useSession();
  const s = useStrings();
  let lists: PaymentLists | undefined = !outcome || outcome.waiting ? undefined : outcome.lists;
  let rows = !lists ? NO_ROWS : kind === 0 ? lists.payments : lists.topUps;
  // While only the first rows are known, the top-ups wait for the rest (their head card sums the
  // extra bundles of every row), and so does a tab that has none of those rows yet: it would
  // show as empty.
  if (outcome?.partial && (kind === 1 || rows.length === 0)) {
    lists = undefined;
    rows = NO_ROWS;
  }
  const head = lists && kind === 1 && rows.length > 0 ? headCard(lists, s) : undefined;
  // The list is set up, empty and hidden, while the reply is awaited: the drawing that brings the
  // rows then only places them.
  const panel = lists
    ? // focusable, so a keyboard can scroll cards that hold no control
      { 'data-testid': `payments-tab-${kind}`, role: 'tabpanel', 'aria-label': kind === 0 ? s.opeType_d : s.opeType_c, tabIndex: 0 }
    : { hidden: true };
  return (
    <>
      {!lists && <LoadingPlaceholder />}
      <VirtualList
        key={kind}
        className="account-list payments-list"
        {...panel}
        items={rows}
        estimateSize={(index) => (kind === 0 ? PAYMENT_ESTIMATE : TOP_UP_ESTIMATE) + (head && index === 0 ? HEAD_ESTIMATE : 0)}
        renderItem={(row, index, slot) => (
          <div dir={contentDir(aLan)} {...slot}>
            {head && index === 0 && <ExtraBundlesCard head={head} />}
            <Payment_Card row={row} kind={kind} />
          </div>
        )}
      />
    </>
  );
}

// The screen is drawn in three tasks: the app bar with the tabs' bar still bare, then the tabs,
// then the tab's contents. Ionic's first drawing of all of them in one task would hold the page
// longer than a screen's opening may; the bare bar is the tabs' own box and colour, so nothing
// drawn moves when they come. Each part waits in a component of its own, so that its coming
// draws only that part again.

/**
 * An icon drawn a task after what holds it, into the box kept for it from the start: Ionic reads
 * and draws each icon's picture as it comes, which lengthened the task that brings a tab or the
 * information cards.
 */
function LaterIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <Later tasks={STAGES.icon} until={<IonIcon className={className} aria-hidden="true" />}>
      <IonIcon icon={icon} className={className} aria-hidden="true" />
    </Later>
  );
}

/**
 * The tabs' bar. The bar, its first tab and its second come a task apart: Ionic's first drawing
 * of all three at once holds the page too long. The tabs share the bar in equal columns, and a
 * bare box holds a tab's column until it comes, so that no tab moves.
 */
function TabBar({ tab, onTab }: { tab: TabKind; onTab: (tab: TabKind) => void }) {
  const s = useStrings();
  const column = <div className="payments-tab-box" aria-hidden="true" />;
  return (
    <IonSegment className="payments-tabs" value={String(tab)} onIonChange={(e) => onTab(e.detail.value === '1' ? 1 : 0)} data-testid="payments-tabs">
      {[
        { icon: cardOutline, label: s.opeType_d },
        { icon: cashOutline, label: s.opeType_c },
      ].map(({ icon, label }, kind) => (
        <Later key={kind} tasks={kind === 0 ? STAGES.payments.firstTab : STAGES.payments.secondTab} until={column}>
          <IonSegmentButton value={String(kind)} layout="icon-start">
            <LaterIcon icon={icon} />
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        </Later>
      ))}
    </IonSegment>
  );
}

function Payments({ title }: { title: string }) {
  const [tab, setTab] = useState<TabKind>(0);
  const [load, setLoad] = useState<LoadState<PaymentsOutcome>>(LOADING);
  // while there is no network the tabs keep their rings: the offline bar belongs to the information mode
  useOnline(() =>
    startScreenLoad(async (life) => {
      void nextTask().then(() => life.alive() && warmCardLines(stringsFor(session())));
      const v = session();
      const out = await get_Payments({
        clients: life.clients,
        custID: v.custID,
        authInfo: v.authInfo,
        renewalDay: v.aExpirydate?.getDate(),
        bar: snackBar,
        strings: () => stringsFor(session()),
        alive: life.alive,
        onSend: dismissKeyboard,
        onFirstRows: (first) => life.alive() && setLoad({ kind: 'ready', value: first }),
      });
      return out ?? undefined;
    }, setLoad),
  );
  const outcome = load.kind === 'ready' ? load.value : undefined;
  const tabs = <TabBar tab={tab} onTab={setTab} />;
  return (
    <ScreenFrame
      title={title}
      toolbar={
        <Later tasks={STAGES.payments.bar} until={<div className="payments-tabs-box" aria-hidden="true" />}>
          {tabs}
        </Later>
      }
    >
      <div data-testid="payments">
        <Later tasks={STAGES.payments.contents}>
          <TabBody outcome={outcome} kind={tab} />
        </Later>
      </div>
    </ScreenFrame>
  );
}

export default function ServicesDetails({ title, args }: ScreenProps) {
  return detailsMode(args.kind) === '3' ? <Payments title={title} /> : <Information title={title} />;
}
