import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { afterYield } from '../../../helper/afterYield.ts';
import { windowSize } from '../../../widgets/screenSize.tsx';
import { type Range, rangesInView, rangeToBuild, sameRange } from './windowRange.ts';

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
  /**
   * How many items one pass builds at most; the rest follow in later tasks, the visible ones
   * first, so that no task of the page runs long.
   */
  itemsPerPass?: number;
  /**
   * How many the first pass of a list with nothing built yet builds: that pass also runs the
   * items' code for the first time, in the task that drew what came with the list.
   */
  firstPassItems?: number;
}

/** Where the view stands, as last read at a moment the page's layout was up to date. */
interface Geometry {
  scrollTop: number;
  /** The scroll element's visible height. */
  height: number;
  /** Where the list starts inside the scrolled content. */
  listTop: number;
}

/**
 * A list that builds only the items in and near the visible part of its scroll element; the rest
 * stand as empty height. Item heights are measured as they are shown and estimated until then.
 * The layout is read only in scroll and resize callbacks, never while the list is built.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  scrollElement,
  estimatedItemHeight = 160,
  overscan = 600,
  itemsPerPass = 2,
  firstPassItems = 1,
}: WindowedListProps<T>) {
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  // A new look at the view: a scroll, a resize or the next pass of building.
  const [, setLook] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);
  const geometry = useRef<Geometry>({ scrollTop: 0, height: 0, listTop: 0 });
  const built = useRef(new Set<string>());
  const shown = useRef<Range>({ start: 0, end: 0 });
  const passPending = useRef(false);
  const mounted = useRef(true);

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

  /** The items wanted in view and the part of them to build in this pass. */
  const plan = useCallback((): { build: Range; wanted: Range } => {
    const { keys: current, offsets: at } = layout.current;
    const view = geometry.current;
    // Layout-free environments report no height: take the window's.
    const height = view.height || windowSize().height;
    const { seen, wanted } = rangesInView(at, view.scrollTop - view.listTop, height, overscan);
    const build = rangeToBuild(
      wanted,
      seen,
      (index) => built.current.has(current[index] ?? ''),
      built.current.size === 0 ? firstPassItems : itemsPerPass,
    );
    return { build, wanted };
  }, [overscan, itemsPerPass, firstPassItems]);

  /** Builds again when the view now wants other items than those shown. */
  const look = useCallback(() => {
    if (!sameRange(plan().build, shown.current)) setLook((n) => n + 1);
  }, [plan]);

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

  // Reads the whole geometry; called where the layout is up to date or must be read anyway.
  const measure = useCallback(() => {
    if (scrollElement === null) return;
    geometry.current = {
      scrollTop: scrollElement.scrollTop,
      height: scrollElement.clientHeight,
      listTop: listTop(),
    };
  }, [scrollElement, listTop]);

  const { build, wanted } = plan();
  const end = Math.min(build.end, items.length);
  const start = Math.min(build.start, end);

  useLayoutEffect(() => {
    const current = layout.current.keys;
    built.current = new Set(current.slice(start, end));
    shown.current = { start, end };
    if (sameRange({ start, end }, wanted) || passPending.current) return;
    passPending.current = true;
    afterYield(() => {
      passPending.current = false;
      if (mounted.current) setLook((n) => n + 1);
    });
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (scrollElement === null) return;
    const onScroll = () => {
      geometry.current.scrollTop = scrollElement.scrollTop;
      look();
    };
    const onResize = () => {
      measure();
      look();
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    // The observer's first report, once the page is laid out, gives the first geometry; reading
    // it here would lay the page out an extra time.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize);
    if (observer === undefined) onResize();
    else observer.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      observer?.disconnect();
    };
  }, [scrollElement, measure, look]);

  // Called from the items' resize observers, when the layout is up to date.
  const onHeight = useCallback(
    (key: string, height: number) => {
      const old = heights.current.get(key) ?? estimatedItemHeight;
      if (old === height) return;
      heights.current.set(key, height);
      if (scrollElement !== null) {
        const view = geometry.current;
        view.listTop = listTop();
        // An item above the visible part that grows would push the visible ones down.
        const { keys: current, offsets: at } = layout.current;
        const index = current.indexOf(key);
        if (index >= 0 && (at[index] ?? 0) + view.listTop < scrollElement.scrollTop) {
          scrollElement.scrollTop += height - old;
        }
        view.scrollTop = scrollElement.scrollTop;
      }
      setMeasured((n) => n + 1);
    },
    [estimatedItemHeight, scrollElement, listTop],
  );

  const total = offsets[items.length] ?? 0;
  return (
    <div ref={listRef} style={{ position: 'relative', height: total }}>
      <div style={{ position: 'absolute', top: offsets[start] ?? 0, left: 0, right: 0 }}>
        {items.slice(start, end).map((item, i) => {
          const key = keys[start + i] ?? '';
          return (
            <MeasuredItem
              key={key}
              itemKey={key}
              item={item}
              items={items}
              renderItem={renderItem}
              onHeight={onHeight}
            />
          );
        })}
      </div>
    </div>
  );
}

interface MeasuredItemProps<T> {
  itemKey: string;
  item: T;
  /**
   * The list the item came in: a new list builds every item again, a new look at the same list
   * (a scroll) only the items it adds.
   */
  items: readonly T[];
  renderItem: (item: T) => ReactNode;
  onHeight: (key: string, height: number) => void;
}

const MeasuredItem = memo(function MeasuredItem<T>({
  itemKey,
  item,
  renderItem,
  onHeight,
}: MeasuredItemProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onHeight(itemKey, element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [itemKey, onHeight]);
  return <div ref={ref}>{renderItem(item)}</div>;
}) as <T>(props: MeasuredItemProps<T> & { key?: string }) => ReactNode;
