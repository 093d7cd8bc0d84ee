import Box from '@mui/material/Box';
import {
  measureElement, observeElementOffset, observeElementRect, useVirtualizer, type Rect, type Virtualizer,
} from '@tanstack/react-virtual';
import { createContext, memo, useCallback, useContext, useLayoutEffect, useRef, type ComponentType } from 'react';

/** Rows drawn above and below the visible ones, so a quick fling shows no blank band. */
const OVERSCAN = 4;

// A page covered by another is not displayed, and its list then measures as nothing and reads as
// scrolled to the top (the browser gives the place back when the page shows again). Keeping the
// sizes and the place last seen on screen keeps the same rows drawn, so the list shows them at
// once when its page is current again, where it was left, instead of an empty frame or another place.
type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

function shown(instance: ListVirtualizer): boolean {
  return instance.scrollElement?.checkVisibility() !== false;
}

// A tap right after a scroll hides the page before the scroll's settling read, which would take 0.
function observeShownOffset(
  instance: ListVirtualizer, onOffset: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  let lastShown = 0;
  return observeElementOffset(instance, (offset, isScrolling) => {
    if (shown(instance)) lastShown = offset;
    onOffset(lastShown, isScrolling);
  });
}

function observeShownRect(instance: ListVirtualizer, onRect: (rect: Rect) => void): (() => void) | undefined {
  return observeElementRect(instance, (rect) => {
    if (shown(instance)) onRect(rect);
  });
}

function measureShown(element: Element, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number {
  if (element.checkVisibility()) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

const RowKey = createContext<string | number>('');
const RowKeyGetter = createContext<() => string | number>(() => '');

/**
 * A list that fills the rest of its screen and draws only the rows in view, each one a
 * `row` component given its key. Rows may differ in height: each drawn row is measured,
 * the others count as `estimatedRowHeight` until they are drawn.
 *
 * Drawn rows are keyed by their position, not by their entry: when a search changes the
 * entries on show, the rows already drawn stay mounted and are only given their new entry's
 * key, rather than a screenful of cards being taken down and built again. Sizes are kept by
 * position as well, so each size is the one measured on the element drawn there.
 *
 * `row` should be an observer (or memoised) component: scrolling redraws the list, not
 * the rows whose key stays the same. A row made by `rowBuiltOnce` goes further.
 */
export function VirtualList<K extends string | number>({
  keys,
  row,
  label,
  estimatedRowHeight = 72,
  endSpace = 0,
}: {
  keys: readonly K[];
  row: ComponentType<{ rowKey: K }>;
  /** The list's accessible name. */
  label: string;
  estimatedRowHeight?: number;
  /** Room after the last row, so that a floating button does not cover it. */
  endSpace?: number;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: keys.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    overscan: OVERSCAN,
    paddingEnd: endSpace,
    observeElementRect: observeShownRect,
    observeElementOffset: observeShownOffset,
    measureElement: measureShown,
  });
  return (
    // A zero basis lets the list take the height left by the rest of the screen and scroll within it.
    <Box ref={scrollRef} sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      <div role="list" aria-label={label} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            aria-posinset={item.index + 1}
            aria-setsize={keys.length}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <Slot rowKey={keys[item.index]} row={row} />
          </div>
        ))}
      </div>
    </Box>
  );
}

function Slot<K extends string | number>({ rowKey, row: Row }: { rowKey: K; row: ComponentType<{ rowKey: K }> }) {
  const current = useRef(rowKey);
  useLayoutEffect(() => {
    current.current = rowKey;
  }, [rowKey]);
  const getter = useCallback(() => current.current, []);
  return (
    <RowKeyGetter value={getter}>
      <RowKey value={rowKey}>
        <Row rowKey={rowKey} />
      </RowKey>
    </RowKeyGetter>
  );
}

/**
 * A row whose frame (card, button, ripple) is built once for its position and never redrawn
 * when the position shows another entry: only the parts that read `useRowKey` redraw. Taps
 * read the entry of the moment through `useRowKeyGetter`.
 */
export function rowBuiltOnce<K extends string | number>(Frame: ComponentType): ComponentType<{ rowKey: K }> {
  return memo(() => <Frame />, () => true);
}

/** The key of the entry the enclosing row shows; a part that reads it redraws when the row is given another entry. */
export function useRowKey<K extends string | number>(): K {
  return useContext(RowKey) as K;
}

/** Gives the key of the entry the enclosing row shows at the time of the call, without redrawing on a change. */
export function useRowKeyGetter<K extends string | number>(): () => K {
  return useContext(RowKeyGetter) as () => K;
}
