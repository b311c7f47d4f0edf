// The failure message bar: red, 2 s, a right-to-left row of a white error-outline icon and the
// white text. Messages queue and show one after another.
import { useEffect, useSyncExternalStore } from 'react';
import { alertCircleOutline } from './startIcons';
import { SvgIcon } from './SvgIcon';
import { FitText } from './FitText';
import './messageBar.css';

export const MESSAGE_BAR_MS = 2000;

const queue: string[] = [];
let showing: { id: number; text: string } | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

function advance() {
  showing = queue.length ? { id: nextId++, text: queue.shift()! } : null;
  emit();
}

/** Queues a failure message. */
export function snackBar(text: string): void {
  queue.push(text);
  if (!showing) advance();
}

function current() {
  return showing;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Rendered once by the app; draws the message at the head of the queue. */
export function MessageBarHost() {
  const msg = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (!msg) return;
    const t = setTimeout(advance, MESSAGE_BAR_MS);
    return () => clearTimeout(t);
  }, [msg]);
  if (!msg) return null;
  return (
    <div className="message-bar" role="alert" dir="rtl" key={msg.id} data-testid="message-bar">
      <SvgIcon icon={alertCircleOutline} className="message-bar-icon" />
      {/* a long message shrinks to the bar's width instead of wrapping; the text takes the
          direction of its own words, so a server's "401 Forbidden" reads as it was sent */}
      <FitText text={msg.text} fontSize={16} className="message-bar-text" dir="auto" />
    </div>
  );
}
