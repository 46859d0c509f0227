import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadEveryPage } from '../src/helper/lazyPage.tsx';

// Screens here wait on a real server; on a loaded machine its events take more than a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// Split pages are fetched before the tests, as the app does while its splash page waits, so that
// screens show them at once; fetching them is measured by the benchmarks.
beforeAll(() => preloadEveryPage());
