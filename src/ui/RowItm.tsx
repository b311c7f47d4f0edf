// _rowItm: one label (kind 1) or value cell of a record card.
import { FitText } from './FitText';
import './RowItm.css';

export type RowItmVariant = 'details' | 'payments' | 'sessions' | 'counter';

export function RowItm({ kind, text, variant }: { kind: number; text?: string | null; variant: RowItmVariant }) {
  const cls = `row-itm row-itm-${variant} ${kind === 1 ? 'row-itm-label' : 'row-itm-value'}`;
  if (variant === 'counter') {
    return <FitText className={cls} maxHeight={33} fontSize={18} text={text ?? ''} />;
  }
  return <div className={cls}>{text ?? ''}</div>;
}
