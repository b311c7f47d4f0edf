// A list that builds only the entries in and near its view: a scrolling box whose inner element is
// as tall as all entries together, each built entry placed at its offset. Entries may differ in
// height (server text wraps); each is measured once built, margins included, and again when it
// resizes. The overscan keeps every entry of a short list in the page.
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { createElement, Fragment, useCallback, useRef, useState, type CSSProperties, type HTMLAttributes, type Key, type ReactNode } from 'react';
import { listTasks, STAGES } from '../core/stages';
import { useStages } from './useStages';

/** What the root element of an entry must carry, spread on it as it is. */
export interface SlotProps {
  ref: (el: HTMLElement | null) => void;
  'data-index': number;
  style: CSSProperties;
}

export interface VirtualListProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  items: readonly T[];
  /**
   * The key of an entry, for a list that a filter shortens: a row keeps its key while the filter
   * moves it, and with it its built card and measured height. Unique among the rows that can be
   * listed together, and a function that keeps its identity (it is read for every row as the
   * items change). Without it an entry's key is its place in the list.
   */
  itemKey?: (item: T, index: number) => Key;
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

// The first drawing of a list makes the list itself and builds no entry: making the virtualizer
// runs much code for the first time, which with the first cards held the page too long. The
// next builds only the entries in view, so that the screen shows after a short task. All entries
// are placed in the next task, the scroll box is handed over in the one after (taking it reads
// and writes its scroll position, which lays the list out), and the entries beyond the view
// follow a few at a time, each step in a task of its own: a dozen cards built and laid out at once
// would hold the page longer than the whole screen may.
const FIRST_OVERSCAN = 0;
const OVERSCAN_STEP = STAGES.list.overscanStep;
// The drawing that builds the first entries places only the first few, enough to fill a screen
// of the smallest cards: placing all of a list of thousands takes a pass over every one, left to
// a later task. Until then the rest are taken at the estimate of the first one not placed.
const FIRST_COUNT = 40;

/** The stages at which the entries in view are built, all entries placed, and the scroll box handed over. */
const { built: BUILT, placed: PLACED, attached: ATTACHED } = STAGES.list;

/** The overscan at each stage of the opening, and the stage at which it is the list's own. */
function openingOverscan(overscan: number, stage: number): number {
  return Math.min(overscan, FIRST_OVERSCAN + Math.max(0, stage - ATTACHED) * OVERSCAN_STEP);
}
const lastStage = (overscan: number) => listTasks(overscan - FIRST_OVERSCAN);

/** An entry's key when the list is given no itemKey: its place in the list. */
const byIndex = (_item: unknown, index: number) => index;

// Nothing is read from the layout while a list is first built (it has no scroll box yet): a read
// there would lay the new screen out inside the same task. Those sizes come from the resize
// observer once the browser has laid the entries out; until then an entry keeps its known or
// estimated height. An entry built later (a scroll, a filter) is measured at once, which spares
// the frame a second drawing.
function outerHeight(el: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, Element>): number {
  if (!entry && !list.scrollElement) return knownHeight(el, list);
  const box = entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
  const cs = getComputedStyle(el);
  return Math.round(box + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0));
}

// While the list opens, the entries built beyond the view are left to the resize observer too:
// measured at once, each step of the opening would lay its cards out inside the task that builds
// them, and nothing in view moves when their heights come a frame later.
function openingHeight(el: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, Element>): number {
  return entry ? outerHeight(el, entry, list) : knownHeight(el, list);
}

/** The entry's height as last measured, else its estimate. */
function knownHeight(el: Element, list: Virtualizer<HTMLDivElement, Element>): number {
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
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
  itemKey = byIndex,
  estimateSize,
  renderItem,
  innerAs = 'div',
  innerClassName,
  innerProps,
  overscan = STAGES.list.overscan,
  ...scrollProps
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getItemKey = useCallback((i: number) => itemKey(items[i]!, i), [items, itemKey]);
  const last = lastStage(overscan);
  // 0: the list without entries; then BUILT, PLACED, ATTACHED, then one step of the overscan after another
  const stage = useStages(last, items.length > 0);
  const [initialRect] = useState(screenRect);
  const count = stage < BUILT ? 0 : stage < PLACED ? Math.min(items.length, FIRST_COUNT) : items.length;
  const unplaced = items.length - count;
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer({
    count,
    // the scroll box is handed over once the first drawing is done: taking it reads its layout,
    // which would lay the new entries out in the task that built them
    getScrollElement: () => (stage >= ATTACHED ? scrollRef.current : null),
    estimateSize,
    getItemKey,
    measureElement: stage < last ? openingHeight : outerHeight,
    observeElementRect: observeRect,
    initialRect,
    overscan: openingOverscan(overscan, stage),
  });
  // The entries are placed in an element of no height, and the list's full height is a spacer's
  // after it: a change of the full height (an entry measured, a filter) then leaves the built
  // entries as they are laid out, where each would be laid out anew in an element that changes.
  const total = list.getTotalSize() + (unplaced > 0 ? unplaced * estimateSize(count) : 0);
  return (
    <div ref={scrollRef} {...scrollProps}>
      {items.length > 0 &&
        createElement(
          innerAs,
          { ...innerProps, className: innerClassName, style: { position: 'relative', flexShrink: 0, height: 0 } },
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
      {items.length > 0 && <div aria-hidden="true" style={{ flexShrink: 0, height: total }} />}
    </div>
  );
}
