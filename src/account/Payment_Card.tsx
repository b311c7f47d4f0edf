// One operation of the payments screen: source, date, amount (and for a payment its discount,
// paid amount and notes), a divider and the balance after it.
import type { GDataRow } from '../core/records';
import { useStrings } from '../core/strings/app_localizations';
import { RowItm } from '../ui/RowItm';
import { paymentCardLines, type CardLine, type HeadCard, type TabKind } from './payments';

function Line({ line }: { line: CardLine }) {
  return (
    <div className="account-line">
      <RowItm kind={1} text={line.label} variant="payments" />
      <RowItm kind={0} text={line.value} variant="payments" />
    </div>
  );
}

export function Payment_Card({ row, kind }: { row: GDataRow; kind: TabKind }) {
  const s = useStrings();
  const l = paymentCardLines(row, kind, s);
  return (
    <div className="account-card payment-card" data-testid="payment-card">
      <Line line={l.source} />
      <Line line={l.date} />
      <div className="payment-amounts">
        <div className="payment-amount">
          <Line line={l.amount} />
        </div>
        <div className="payment-gap" />
        <div className="payment-discount">{l.discount && <Line line={l.discount} />}</div>
      </div>
      {l.deserved && <Line line={l.deserved} />}
      {l.notes && <Line line={l.notes} />}
      <hr className="payment-divider" />
      <Line line={l.balance} />
    </div>
  );
}

/** The extra bundles of the cycle, above the first top-up. */
export function ExtraBundlesCard({ head }: { head: HeadCard }) {
  return (
    <div className="account-card extra-card" data-testid="extra-card">
      <div className="extra-card-row">
        <span className="extra-card-label">{head.label}</span>
        <span className="extra-card-values">
          {head.text}
          {head.total}
        </span>
      </div>
    </div>
  );
}
