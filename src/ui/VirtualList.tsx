// A list that builds only the entries in and near its view: a scrolling box whose inner element is
// as tall as all entries together, each built entry placed at its offset. Entries may differ in
// height (server text wraps); each is measured once built, margins included, and again when it
// resizes. The overscan keeps every entry of a short list in the page.
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { createElement, Fragment, useCallback, useEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { yieldToPage } from '../core/yieldToPage';

/** What the root element of an entry must carry, spread on it as it is. */
export interface SlotProps {
  ref: (el: HTMLElement | null) => void;
  'data-index': number;
  style: CSSProperties;
}

export interface VirtualListProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  items: readonly T[];
  /** The height of an entry before it is measured, margins included. */
  estimateSize: (index: number) => number;
  renderItem: (item: T, index: number, slot: SlotProps) => ReactNode;
  /** The element that holds the entries (a `ul` for entries that are `li`). */
  innerAs?: 'div' | 'ul';
  innerClassName?: string;
  innerProps?: { 'data-testid'?: string; dir?: 'ltr' | 'rtl' };
  /** Entries built beyond each end of the view. */
  overscan?: number;
}

// The first drawing of a list builds only the entries in view, so that the screen shows after a
// short task; the overscan, the scroll box and the entries' sizes follow in a task of their own.
const FIRST_OVERSCAN = 1;

function useAfterFirstDrawing(active: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!active || drawn) return;
    let alive = true;
    // a task of its own, not a timer: a screen under a paused test clock still completes its list
    void yieldToPage().then(() => {
      if (alive) setDrawn(true);
    });
    return () => {
      alive = false;
    };
  }, [active, drawn]);
  return drawn;
}

// A row keeps its key while a filter moves it, so its card and measured height are kept too. The
// key rides on the row under a symbol of this module, which no reader of the row sees: a list of
// thousands asks for every key as it opens, and a WeakMap makes that several times slower. Rows
// that take no new member are kept in the WeakMap.
const ID = Symbol('list entry');
const ids = new WeakMap<object, number>();
let nextId = 0;
function idOf(item: unknown, index: number): number | string {
  if (typeof item !== 'object' || item === null) return 'i' + index;
  const keyed = item as { [ID]?: number };
  let id = keyed[ID] ?? ids.get(item);
  if (id === undefined) {
    id = nextId++;
    if (Object.isExtensible(item)) keyed[ID] = id;
    else ids.set(item, id);
  }
  return id;
}

// Nothing is read from the layout while a list is first built (it has no scroll box yet): a read
// there would lay the new screen out inside the same task. Those sizes come from the resize
// observer once the browser has laid the entries out; until then an entry keeps its known or
// estimated height. An entry built later (a scroll, a filter) is measured at once, which spares
// the frame a second drawing.
function outerHeight(el: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, Element>): number {
  if (!entry && !list.scrollElement) {
    const index = list.indexFromElement(el);
    return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
  }
  const box = entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
  const cs = getComputedStyle(el);
  return Math.round(box + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0));
}

/** The scroll box's size as the resize observer reports it, after layout. */
function observeRect(list: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void): (() => void) | undefined {
  const el = list.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(() => cb({ width: el.clientWidth, height: el.clientHeight }));
  observer.observe(el, { box: 'content-box' });
  return () => observer.disconnect();
}

// Until the box is measured the list is taken to fill the screen, so the entries in view are built
// in the first drawing. The screen's size, not the window's: reading the window's lays out the page.
const screenRect = (): Rect => (typeof screen === 'undefined' ? { width: 0, height: 0 } : { width: screen.width, height: screen.height });

export function VirtualList<T>({
  items,
  estimateSize,
  renderItem,
  innerAs = 'div',
  innerClassName,
  innerProps,
  overscan = 10,
  ...scrollProps
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getItemKey = useCallback((i: number) => idOf(items[i], i), [items]);
  const drawn = useAfterFirstDrawing(items.length > 0);
  const [initialRect] = useState(screenRect);
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer({
    count: items.length,
    // the scroll box is handed over once the first drawing is done: taking it reads its layout,
    // which would lay the new entries out in the task that built them
    getScrollElement: () => (drawn ? scrollRef.current : null),
    estimateSize,
    getItemKey,
    measureElement: outerHeight,
    observeElementRect: observeRect,
    initialRect,
    overscan: drawn ? overscan : Math.min(overscan, FIRST_OVERSCAN),
  });
  return (
    <div ref={scrollRef} {...scrollProps}>
      {items.length > 0 &&
        createElement(
          innerAs,
          { ...innerProps, className: innerClassName, style: { position: 'relative', flexShrink: 0, height: list.getTotalSize() } },
          list.getVirtualItems().map((v) => (
            <Fragment key={v.key}>
              {renderItem(items[v.index]!, v.index, {
                ref: list.measureElement,
                'data-index': v.index,
                style: { position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` },
              })}
            </Fragment>
          )),
        )}
    </div>
  );
}
