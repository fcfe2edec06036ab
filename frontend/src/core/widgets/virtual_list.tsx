import { Box, type SxProps, type Theme } from '@mui/material';
import {
  defaultRangeExtractor,
  measureElement as measuredSize,
  observeElementRect,
  useVirtualizer,
  useWindowVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode, type RefObject } from 'react';

/** Rows drawn above and below the visible ones, so a quick flick or a Tab lands on a drawn row. */
const overscan = 3;

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A stable key per item: a row keeps its measured height and its state across new lists. */
  readonly itemKey: (item: T) => string | number;
  /** Draws a row; a stable function (`useCallback`) lets a new list redraw only the rows that changed. */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The usual height of a row in px, before it is measured. */
  readonly estimateSize: number;
  /** Space between rows in px. */
  readonly gap?: number;
  readonly label?: string;
  /** Padding and the like around the rows. */
  readonly sx?: SxProps<Theme>;
}

/** Whether the element has a layout box: not when its page is hidden under a pushed one. */
const laidOut = (element: Element) => element.getClientRects().length > 0;

/** What the rows need of either kind of virtualiser. */
type RowSource = Pick<Virtualizer<Element | Window, Element>, 'getTotalSize' | 'getVirtualItems' | 'measureElement'>;

/**
 * A row's height, read only where the page has just been laid out: the resize observer's report
 * (a new row is reported once it is laid out). Until then a row counts as the height it last had,
 * or the estimate, so drawing rows never forces a layout of the page in between. A hidden page's
 * rows report no height: they keep the one they had, so that the list is not taken as all fitting
 * on screen (and drawn whole) while its page waits under another.
 */
function measuredOnceLaidOut<S extends Element | Window>(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, Element>): number {
  const index = instance.indexFromElement(element);
  const kept = instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
  if (entry === undefined) return kept;
  const size = measuredSize(element, entry, instance);
  return size > 0 ? size : kept;
}

/**
 * The row holding the keyboard focus stays drawn while it is scrolled away, so the focus is not
 * lost to the page when its row would leave the screen.
 */
function useFocusedRow(): { readonly focused: RefObject<number | null>; readonly onFocus: (event: FocusEvent) => void; readonly onBlur: (event: FocusEvent) => void } {
  const focused = useRef<number | null>(null);
  const onFocus = useCallback((event: FocusEvent) => {
    const row = (event.target as Element).closest('[data-index]');
    focused.current = row === null ? null : Number(row.getAttribute('data-index'));
  }, []);
  const onBlur = useCallback((event: FocusEvent) => {
    if (!(event.currentTarget as Element).contains(event.relatedTarget as Node | null)) focused.current = null;
  }, []);
  return { focused, onFocus, onBlur };
}

function rangeWith(focused: RefObject<number | null>): (range: Range) => number[] {
  return (range) => {
    const indexes = defaultRangeExtractor(range);
    const kept = focused.current;
    if (kept === null || kept >= range.count || indexes.includes(kept)) return indexes;
    return [...indexes, kept].sort((a, b) => a - b);
  };
}

interface RowsProps<T> {
  readonly virtualizer: RowSource;
  readonly props: VirtualListProps<T>;
  /** Where the rows start in the scrolled element. */
  readonly offset: number;
  readonly rowsRef?: RefObject<HTMLDivElement | null>;
}

/** A row's content, drawn again only when its item, its place or `renderItem` changes. */
const RowContent = memo(function RowContent({ item, index, renderItem }: { readonly item: unknown; readonly index: number; readonly renderItem: (item: never, index: number) => ReactNode }): ReactNode {
  return renderItem(item as never, index);
});

const rowStyle = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

function Rows<T>({ virtualizer, props, offset, rowsRef }: RowsProps<T>): ReactNode {
  const count = props.items.length;
  return (
    <div ref={rowsRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          role="listitem"
          aria-posinset={row.index + 1}
          aria-setsize={count}
          style={{ ...rowStyle, transform: `translateY(${row.start - offset}px)` }}
        >
          <RowContent item={props.items[row.index]} index={row.index} renderItem={props.renderItem} />
        </div>
      ))}
    </div>
  );
}

/**
 * A list that scrolls with the page and draws only the rows on screen and a few around them:
 * the page keeps its height (the rows not drawn still take their room) and its own scrolling.
 */
export function PageVirtualList<T>(props: VirtualListProps<T>): ReactNode {
  const { items, itemKey, estimateSize, gap = 0 } = props;
  const rows = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const { focused, onFocus, onBlur } = useFocusedRow();
  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index]!),
    gap,
    overscan,
    scrollMargin,
    measureElement: measuredOnceLaidOut,
    rangeExtractor: rangeWith(focused),
  });

  // Where the rows start on the page moves when what is above them changes (a warning shown, a
  // header wrapping), and the page's height with it: it is read again whenever the page is laid
  // out at a new size, not while the page is hidden.
  useLayoutEffect(() => {
    const element = rows.current;
    if (element === null) return;
    const read = () => {
      if (laidOut(element)) setScrollMargin(Math.round(element.getBoundingClientRect().top + window.scrollY));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element.closest('[data-page]') ?? document.body);
    return () => observer.disconnect();
  }, []);

  return (
    <Box role="list" aria-label={props.label} onFocus={onFocus} onBlur={onBlur} sx={props.sx}>
      <Rows virtualizer={virtualizer} props={props} offset={scrollMargin} rowsRef={rows} />
    </Box>
  );
}

/**
 * A list in a box of its own that scrolls inside it (`sx` gives the box its height, say `flex: 1`
 * and `minHeight: 0`, and no top padding: the rows start at its top), drawing only the rows in
 * view and a few around them.
 */
export function BoxVirtualList<T>(props: VirtualListProps<T>): ReactNode {
  const { items, itemKey, estimateSize, gap = 0 } = props;
  const box = useRef<HTMLDivElement>(null);
  const { focused, onFocus, onBlur } = useFocusedRow();
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => box.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index]!),
    gap,
    overscan,
    // Until the box is measured, and while its page is hidden, it is taken as a phone screen high.
    initialRect: { width: 360, height: typeof window === 'undefined' ? 740 : window.innerHeight },
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => (rect.height > 0 ? report(rect) : undefined)),
    measureElement: measuredOnceLaidOut,
    rangeExtractor: rangeWith(focused),
  });

  return (
    <Box ref={box} role="list" aria-label={props.label} onFocus={onFocus} onBlur={onBlur} sx={[{ overflowY: 'auto' }, ...(Array.isArray(props.sx) ? (props.sx as readonly object[]) : props.sx === undefined ? [] : [props.sx])]}>
      <Rows virtualizer={virtualizer} props={props} offset={0} />
    </Box>
  );
}
