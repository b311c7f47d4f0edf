import { alertCircleOutline } from './startIcons';
import { SvgIcon } from './SvgIcon';
import { useStrings } from '../core/strings/app_localizations';
import { useControlNames } from './controlNames';
import './placeholders.css';

const RING_BOX = 36;

/** A spinning ring of the given stroke width in a 36 × 36 box (the colour follows CSS `color`). */
export function Ring({ strokeWidth, className, label, testId }: { strokeWidth: number; className?: string; label?: string; testId?: string }) {
  const r = (RING_BOX - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={'ring' + (className ? ' ' + className : '')}
      viewBox={`0 0 ${RING_BOX} ${RING_BOX}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid={testId}
    >
      <circle cx={RING_BOX / 2} cy={RING_BOX / 2} r={r} strokeWidth={strokeWidth} strokeDasharray={`${c * 0.7} ${c * 0.3}`} />
    </svg>
  );
}

/** The centred loading ring in the value colour; a screen's class may give its box another height. */
export function LoadingPlaceholder({ label, strokeWidth = 2, className }: { label?: string; strokeWidth?: number; className?: string }) {
  const names = useControlNames();
  return (
    <div className={'loading-placeholder' + (className ? ' ' + className : '')} role="progressbar" aria-label={label ?? names.loading} data-testid="loading">
      <Ring strokeWidth={strokeWidth} className="loading-ring" />
    </div>
  );
}

/** The red bar at the bottom while a screen waits for a network. */
export function OfflineBar() {
  const s = useStrings();
  return (
    <div className="offline-bar" role="status" data-testid="offline-bar">
      <SvgIcon icon={alertCircleOutline} className="offline-bar-icon" />
      <span>{s.noenternetconnect}</span>
    </div>
  );
}
