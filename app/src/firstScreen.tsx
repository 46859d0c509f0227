import { useLayoutEffect } from 'react';
import { AppFrame } from './appFrame.tsx';
import { splashShown } from './ui/page/common/splashClock.ts';
import { SplashLoadingCard } from './ui/page/common/splashLoadingCard.tsx';

/**
 * The splash's loading card, drawn while the rest of the app is fetched. The build writes it
 * into the page itself too, so that it is on the screen before any script has run.
 */
export function FirstScreen() {
  useLayoutEffect(() => splashShown(), []);
  return (
    <AppFrame>
      <SplashLoadingCard />
    </AppFrame>
  );
}
