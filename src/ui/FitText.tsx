// Text on one line, shrunk as a whole (never wrapped) to fit its box.
import { useLayoutEffect, useRef } from 'react';

export function FitText({
  text,
  fontSize,
  maxHeight,
  className,
}: {
  text: string;
  fontSize: number;
  maxHeight?: number;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const fit = () => {
      i.style.transform = '';
      const w = i.scrollWidth;
      const h = i.offsetHeight;
      const sx = w > 0 && b.clientWidth > 0 ? Math.min(1, b.clientWidth / w) : 1;
      const sy = maxHeight && h > maxHeight ? maxHeight / h : 1;
      const s = Math.min(sx, sy);
      i.style.transform = s < 1 ? `scale(${s})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(b);
    return () => ro.disconnect();
  }, [text, maxHeight]);
  return (
    // centred in a flex box, a text wider than its box overflows both sides evenly, so the scale
    // about its centre brings it back inside; 'pre' keeps the blanks callers put around labels
    <div ref={box} className={className} style={{ overflow: 'hidden', maxHeight, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <span ref={inner} style={{ display: 'inline-block', flex: 'none', fontSize, transformOrigin: 'center', whiteSpace: 'pre' }}>
        {text}
      </span>
    </div>
  );
}
