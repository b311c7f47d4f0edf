// _rowItm: one label (kind 1) or value cell of a record card.
import { FitText } from './FitText';
import './RowItm.css';

/** `kind` of a cell: its value, or its label. */
export const ROW_VALUE = 0, ROW_LABEL = 1;

export type RowItmVariant = 'details' | 'payments' | 'sessions' | 'counter';

export function RowItm({ kind, text, variant }: { kind: number; text?: string | null; variant: RowItmVariant }) {
  const cls = `row-itm row-itm-${variant} ${kind === ROW_LABEL ? 'row-itm-label' : 'row-itm-value'}`;
  if (variant === 'counter') {
    return <FitText className={cls} maxHeight={33} fontSize={18} text={text ?? ''} />;
  }
  return <div className={cls}>{text ?? ''}</div>;
}
