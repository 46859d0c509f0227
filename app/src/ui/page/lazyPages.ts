import { lazyPage } from '../../helper/lazyPage.tsx';

export { HomePage } from './lazyHomePage.ts';

// Pages opened from the first screens, split off so that the first load stays small; the welcome
// page fetches the sign-in pages once it is drawn.
export const SignIn = lazyPage(() => import('./Auth/signIn.tsx'), 'SignIn');
export const Signup = lazyPage(() => import('./Auth/signup.tsx'), 'Signup');
