import { LandingPage } from './pages/landingPage.tsx';
import { VedivorScope } from './theme/vedivorTheme.tsx';

/** VediVor's root: its own frame and theme around the join form. */
export function Vedivor() {
  return (
    <VedivorScope>
      <LandingPage />
    </VedivorScope>
  );
}
