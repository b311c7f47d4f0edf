// Text on one line, shrunk as a whole (never wrapped) to fit its box.
import { useLayoutEffect, useRef } from 'react';

/** The scale that brings a text of the given size inside its box: 1 when it fits. */
export function fitScale(m: { boxWidth: number; textWidth: number; textHeight: number; maxHeight?: number }): number {
  const sx = m.textWidth > 0 && m.boxWidth > 0 ? Math.min(1, m.boxWidth / m.textWidth) : 1;
  const sy = m.maxHeight && m.textHeight > m.maxHeight ? m.maxHeight / m.textHeight : 1;
  return Math.min(sx, sy);
}

interface Job {
  box: HTMLElement;
  inner: HTMLElement;
  maxHeight?: number;
}

// A screen shows many of these at once. Each one reading its size after another one has written
// its own would lay the page out again every time; so the fits of one commit are gathered and
// done together, every size read before any scale is written. A scale does not change a layout
// size, so none of the reads is thrown off by an earlier write.
const pending = new Set<Job>();
let scheduled = false;

function flush() {
  scheduled = false;
  const jobs = [...pending].filter((j) => j.box.isConnected);
  pending.clear();
  const sizes = jobs.map((j) => ({ boxWidth: j.box.clientWidth, textWidth: j.inner.scrollWidth, textHeight: j.inner.offsetHeight, maxHeight: j.maxHeight }));
  jobs.forEach((j, k) => {
    const s = fitScale(sizes[k]!);
    const transform = s < 1 ? `scale(${s})` : '';
    if (j.inner.style.transform !== transform) j.inner.style.transform = transform;
  });
}

function schedule(job: Job) {
  pending.add(job);
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(flush);
}

// One observer for every fitted text: it reports a new box once the browser has laid it out, all
// boxes of a frame together, so a fit reads sizes that are already known instead of asking for a
// layout of its own in the middle of a task. Its first report comes with the first layout.
const jobs = new WeakMap<Element, Job>();
let observer: ResizeObserver | undefined;

function observe(job: Job): () => void {
  if (typeof ResizeObserver === 'undefined') {
    schedule(job);
    return () => void pending.delete(job);
  }
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const j = jobs.get(e.target);
      if (j) schedule(j);
    }
  });
  jobs.set(job.box, job);
  observer.observe(job.box);
  return () => {
    pending.delete(job);
    jobs.delete(job.box);
    observer?.unobserve(job.box);
  };
}

export function FitText({
  text,
  fontSize,
  maxHeight,
  className,
  dir,
}: {
  text: string;
  fontSize: number;
  maxHeight?: number;
  className?: string;
  /** The text's own direction, apart from its box's. */
  dir?: 'auto' | 'ltr' | 'rtl';
}) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const observed = useRef<Job | null>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const job: Job = { box: b, inner: i, maxHeight };
    observed.current = job;
    return observe(job);
  }, [maxHeight]);
  // a new text in a box of the same size: the observer has nothing to report, so fit it now
  const firstText = useRef(true);
  useLayoutEffect(() => {
    if (firstText.current) {
      firstText.current = false;
      return;
    }
    if (observed.current) schedule(observed.current);
  }, [text]);
  return (
    // centred in a flex box, a text wider than its box overflows both sides evenly, so the scale
    // about its centre brings it back inside; 'pre' keeps the blanks callers put around labels
    <div ref={box} className={className} style={{ overflow: 'hidden', maxHeight, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <span ref={inner} dir={dir} style={{ display: 'inline-block', flex: 'none', fontSize, transformOrigin: 'center', whiteSpace: 'pre' }}>
        {text}
      </span>
    </div>
  );
}
