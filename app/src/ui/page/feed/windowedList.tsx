import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /**
   * The element that scrolls the list, positioned (relative, say); the list may sit below other
   * content in it.
   */
  scrollElement: HTMLElement | null;
  /** Height of an item not measured yet. */
  estimatedItemHeight?: number;
  /** How far beyond the visible part items are kept built, in points. */
  overscan?: number;
}

interface Range {
  start: number;
  end: number;
}

/** The index of the first offset above `y` (offsets ascend). */
function firstEndingAfter(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * A list that builds only the items in and near the visible part of its scroll element; the rest
 * stand as empty height. Item heights are measured as they are shown and estimated until then.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  scrollElement,
  estimatedItemHeight = 160,
  overscan = 600,
}: WindowedListProps<T>) {
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>({ start: 0, end: 0 });

  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new measurement moves the offsets
  const offsets = useMemo(() => {
    const result = new Array<number>(keys.length + 1);
    result[0] = 0;
    keys.forEach((key, i) => {
      result[i + 1] = (result[i] ?? 0) + (heights.current.get(key) ?? estimatedItemHeight);
    });
    return result;
  }, [keys, measured, estimatedItemHeight]);
  const layout = useRef({ keys, offsets });
  layout.current = { keys, offsets };

  /** Where the list starts inside the scrolled content, which must be a positioned element. */
  const listTop = useCallback((): number => {
    let top = 0;
    let node: HTMLElement | null = listRef.current;
    while (node !== null && node !== scrollElement) {
      top += node.offsetTop;
      node = node.offsetParent instanceof HTMLElement ? node.offsetParent : null;
    }
    return node === null ? 0 : top;
  }, [scrollElement]);

  const update = useCallback(() => {
    const { offsets: current } = layout.current;
    const count = current.length - 1;
    if (count <= 0) {
      setRange((r) => (r.start === 0 && r.end === 0 ? r : { start: 0, end: 0 }));
      return;
    }
    // Layout-free environments report no height: take the window's.
    const viewport = scrollElement?.clientHeight || window.innerHeight;
    const top = (scrollElement?.scrollTop ?? 0) - listTop();
    const start = firstEndingAfter(current, top - overscan);
    const end = Math.min(count, firstEndingAfter(current, top + viewport + overscan) + 1);
    setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
  }, [scrollElement, listTop, overscan]);

  useLayoutEffect(() => {
    update();
  });

  useEffect(() => {
    if (scrollElement === null) return;
    scrollElement.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      scrollElement.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [scrollElement, update]);

  const onHeight = useCallback(
    (key: string, height: number) => {
      const old = heights.current.get(key) ?? estimatedItemHeight;
      if (old === height) return;
      heights.current.set(key, height);
      // An item above the visible part that grows would push the visible ones down.
      const { keys: current, offsets: at } = layout.current;
      const index = current.indexOf(key);
      if (scrollElement !== null && index >= 0) {
        const itemTop = (at[index] ?? 0) + listTop();
        if (itemTop < scrollElement.scrollTop) scrollElement.scrollTop += height - old;
      }
      setMeasured((n) => n + 1);
    },
    [estimatedItemHeight, scrollElement, listTop],
  );

  const end = Math.min(range.end, items.length);
  const start = Math.min(range.start, end);
  const total = offsets[items.length] ?? 0;
  return (
    <div ref={listRef} style={{ position: 'relative', height: total }}>
      <div style={{ position: 'absolute', top: offsets[start] ?? 0, left: 0, right: 0 }}>
        {items.slice(start, end).map((item, i) => {
          const key = keys[start + i] ?? '';
          return (
            <MeasuredItem key={key} itemKey={key} onHeight={onHeight}>
              {renderItem(item)}
            </MeasuredItem>
          );
        })}
      </div>
    </div>
  );
}

function MeasuredItem({
  itemKey,
  onHeight,
  children,
}: {
  itemKey: string;
  onHeight: (key: string, height: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onHeight(itemKey, element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [itemKey, onHeight]);
  return <div ref={ref}>{children}</div>;
}
