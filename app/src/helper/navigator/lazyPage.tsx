import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from 'react';

/** A page whose code is fetched the first time it is drawn, so the app's first load lacks it. */
export function lazyPage(load: () => Promise<ComponentType>): LazyExoticComponent<ComponentType> {
  return lazy(async () => ({ default: await load() }));
}

/** Draws a lazily loaded page, with a spinner while its code arrives. */
export function LazyPage({ page: Page }: { page: LazyExoticComponent<ComponentType> }) {
  return (
    <Suspense
      fallback={
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 96 }}>
          <CircularProgress aria-label="Loading" />
        </div>
      }
    >
      <Page />
    </Suspense>
  );
}
