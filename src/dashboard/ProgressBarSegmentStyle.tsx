// The usage ring: a dashed 285° ring open at the bottom, filled up to the used share of the bundle.
import { useEffect, useId, useState } from 'react';
import { startClimb } from './ring';
import './ProgressBarSegmentStyle.css';

const BOX = 150;
const THICKNESS = 29;
// The ring overlaps its box: its outer radius is 1.95 times half the box's side.
const OUTER = 1.95 * (BOX / 2);
const R = OUTER - THICKNESS / 2;
// Angles clockwise from 3 o'clock: from 130° round to 55°.
const FROM = 130;
const TO = 55 + 360;

function point(deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${(R * Math.cos(a)).toFixed(3)} ${(R * Math.sin(a)).toFixed(3)}`;
}

const ARC = `M ${point(FROM)} A ${R} ${R} 0 1 1 ${point(TO)}`;

/** The ring of one cycle; `fraction` 1 is the whole bundle. A new ring climbs from 0. */
export function ProgressBarSegmentStyle({ fraction, climb = true, label }: { fraction: number; climb?: boolean; label?: string }) {
  // a rebuilt ring keeps its climb; only a new ring starts again
  const [target] = useState(fraction);
  const [value, setValue] = useState(0);
  const maskId = 'ring-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  useEffect(() => (climb ? startClimb(target, setValue) : undefined), [target, climb]);
  const shown = Math.min(value, 100);
  return (
    <div
      className="usage-ring"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      data-value={value}
    >
      <svg className="usage-ring-svg" viewBox={`${-OUTER} ${-OUTER} ${2 * OUTER} ${2 * OUTER}`} width={2 * OUTER} height={2 * OUTER} aria-hidden="true">
        <defs>
          <mask id={maskId} maskUnits="userSpaceOnUse" x={-OUTER} y={-OUTER} width={2 * OUTER} height={2 * OUTER}>
            <path
              className="usage-ring-reveal"
              d={ARC}
              pathLength={100}
              strokeDasharray="100 200"
              strokeDashoffset={100 - shown}
            />
          </mask>
        </defs>
        <path className="usage-ring-track" d={ARC} />
        <path className="usage-ring-fill" d={ARC} mask={`url(#${maskId})`} />
      </svg>
    </div>
  );
}
