import { lazyPage } from '../../helper/lazyPage.tsx';

// Pages opened from the first screens, split off so that the first load stays small. The splash
// page fetches the home page while it waits, so that a signed-in user never waits for it twice.
export const HomePage = lazyPage(() => import('./homePage.tsx'), 'HomePage');
export const SignIn = lazyPage(() => import('./Auth/signIn.tsx'), 'SignIn');
export const Signup = lazyPage(() => import('./Auth/signup.tsx'), 'Signup');
