import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { afterPaint } from './afterPaint.ts';
import { chunkReplaced, reloadApp } from './appUpdate.ts';
import { debugLog } from './debugLog.ts';

/** A page whose code is fetched the first time it is shown, or earlier through `preload`. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the page's code now, so that it shows at once later; never fails. */
  preload(): Promise<void>;
  /** The page itself, once its code is here. */
  load(): Promise<ComponentType<P>>;
  /** The page itself if its code is already here, else this loader. */
  current(): ComponentType<P>;
}

const everyPage = new Set<Pick<LazyPage<object>, 'preload'>>();

/**
 * Fetches the code of every split page of the main app (for tests, and for tools that walk every
 * page); nested apps, with services of their own, are left for when they are opened.
 */
export async function preloadEveryPage(): Promise<void> {
  await Promise.all([...everyPage].map((page) => page.preload()));
}

/**
 * Fetches the code of the pages the calling page leads to, once it is on the screen: never before
 * it is drawn, and by the time a tap opens one of them, it shows at once.
 */
export function usePreloadOnceShown(...pages: ReadonlyArray<Pick<LazyPage<never>, 'preload'>>) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: pages are module-level constants; fetched once per showing
  useEffect(
    () =>
      afterPaint(() => {
        for (const page of pages) void page.preload();
      }),
    [],
  );
}

/** The names a module exports its pages under. */
type PageNames<M> = { [K in keyof M]: M[K] extends ComponentType<never> ? K : never }[keyof M] &
  string;
type PageProps<C> =
  C extends ComponentType<infer P>
    ? unknown extends P
      ? object
      : P extends object
        ? P
        : never
    : never;

/**
 * Splits a page into a chunk of its own: `lazyPage(() => import('./feedPage.tsx'), 'FeedPage')`.
 * The page is drawn as soon as its code arrives; a failed fetch offers to try again instead of
 * breaking the page stack: in place when the network failed, by starting the new build when an
 * update replaced the chunk.
 */
export function lazyPage<M, K extends PageNames<M>>(
  importModule: () => Promise<M>,
  exportName: K,
): LazyPage<PageProps<M[K]>> {
  return deferredPage(
    () => importModule().then((module) => module[exportName] as ComponentType<PageProps<M[K]>>),
    exportName,
  );
}

/** A nested app (Spaces, the assistant, calls), split as a page is; fetched only when opened. */
export function lazyNestedApp<M, K extends PageNames<M>>(
  importModule: () => Promise<M>,
  exportName: K,
): LazyPage<PageProps<M[K]>> {
  const page = lazyPage(importModule, exportName);
  everyPage.delete(page);
  return page;
}

function deferredPage<P extends object>(
  importPage: () => Promise<ComponentType<P>>,
  exportName: string,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const load = (): Promise<ComponentType<P>> => {
    loading ??= importPage().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        loading = null;
        throw new PageLoadError(exportName, error);
      },
    );
    return loading;
  };

  const source: PageSource<P> = { loaded: () => loaded, load };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level, as React.lazy is
  const Page = (props: P) => <SplitPage source={source} pageProps={props} />;
  Page.displayName = `Lazy(${exportName})`;
  Page.load = load;
  Page.current = (): ComponentType<P> => loaded ?? Page;
  Page.preload = () =>
    load().then(
      () => undefined,
      (error: unknown) => debugLog(error instanceof Error ? error.message : String(error)),
    );
  everyPage.add(Page);
  return Page;
}

interface PageSource<P> {
  loaded(): ComponentType<P> | null;
  load(): Promise<ComponentType<P>>;
}

function deferredFrom<P extends object>(source: PageSource<P>) {
  return lazy(async () => ({ default: await source.load() }));
}

function SplitPage<P extends object>({
  source,
  pageProps,
}: {
  source: PageSource<P>;
  pageProps: P;
}) {
  // Decided once per page, so that a page never switches from the loader to the direct form.
  const [ready] = useState(source.loaded);
  // A new attempt needs a new lazy component: React keeps a failed one failed.
  const [attempt, setAttempt] = useState(() => ({ count: 0, Deferred: deferredFrom(source) }));
  if (ready !== null) {
    const Ready = ready;
    return <Ready {...pageProps} />;
  }
  const { count, Deferred } = attempt;
  const retry = async (error: PageLoadError) => {
    // A newer build replaced this one's chunks: only starting the new build shows the page.
    if (await chunkReplaced(error, count > 0)) return reloadApp();
    setAttempt({ count: count + 1, Deferred: deferredFrom(source) });
  };
  return (
    <PageLoadBoundary key={count} onRetry={retry}>
      <Suspense fallback={<PageLoading />}>
        <Deferred {...pageProps} />
      </Suspense>
    </PageLoadBoundary>
  );
}

/** A spinner that appears only when the page takes a moment to arrive. */
function PageLoading() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: 0,
        animation: 'quillo-page-loading 0s 300ms forwards',
        '@keyframes quillo-page-loading': { to: { opacity: 1 } },
      }}
    >
      <CircularProgress size={28} />
    </Box>
  );
}

/** The page's code did not arrive; anything else a page throws is not ours to catch. */
class PageLoadError extends Error {
  constructor(page: string, cause: unknown) {
    super(`Could not fetch ${page}: ${String(cause)}`, { cause });
  }
}

interface PageLoadBoundaryProps {
  children: ReactNode;
  onRetry: (error: PageLoadError) => Promise<void>;
}

class PageLoadBoundary extends Component<PageLoadBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof PageLoadError) debugLog(error.message);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Passed on to the boundaries above, as if this one were not here.
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          textAlign: 'center',
        }}
      >
        <span>This page could not be loaded. Check the connection.</span>
        <Button variant="outlined" onClick={() => void this.props.onRetry(error)}>
          Try again
        </Button>
      </Box>
    );
  }
}
