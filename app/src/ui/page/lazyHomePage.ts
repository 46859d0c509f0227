import { lazyPage } from '../../helper/lazyPage.tsx';

// The home page, split off so that the first load stays small; fetched ahead by the pages that
// lead to it (the splash page while it waits for a kept account, the sign-in pages).
export const HomePage = lazyPage(() => import('./homePage.tsx'), 'HomePage');
