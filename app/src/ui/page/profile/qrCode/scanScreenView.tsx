/*
 * Shows the scanner and the user's own code as two pages of one horizontally scrolling strip. The
 * strip's scroll offset is the single source of the page position: swipes and the dots' animation
 * both move it, and its scroll event updates the state that drives the dots, their colour and the
 * share button. Refs hold what must not cause a render: the card's latest colour, reported by the
 * code page for sharing, and the mark that a profile has been found.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import { useCallback, useRef, useState } from 'react';
import { debugLog } from '../../../../helper/debugLog.ts';
import { useNavigator } from '../../../../helper/navigator/navigatorContext.tsx';
import { Utility } from '../../../../helper/utility.ts';
import type { UserModel } from '../../../../model/userModel.ts';
import { customAdvanceNetworkImage } from '../../../../widgets/networkImage.ts';
import { useScreenSize } from '../../../../widgets/screenSize.tsx';
import { AppTheme } from '../../../theme/theme.ts';
import { DotsIndicator } from './dotsIndicator.tsx';
import { profileIdFromCode } from './profileCode.ts';
import { QrCode, renderCardPng } from './qrCode.tsx';
import { QrScanner } from './qrScanner.tsx';

const pageMoveMs = 750;
/**
 * Cubic ease in and out, with both halves meeting at 0.5: a t of 0.25 gives 0.0625 and a t of 0.75
 * gives 0.9375.
 */
const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

const barButton = {
  backgroundColor: 'rgba(0, 0, 0, 0.35)',
  color: '#FFFFFF',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
} as const;

/** Moves the pager to `page` in 750 ms with an ease curve. */
function animateTo(pager: HTMLElement, page: number): void {
  const from = pager.scrollLeft;
  // The target is fixed when the move starts: page 1 of a 390 pixel wide pager is at 390.
  const to = page * pager.clientWidth;
  const start = performance.now();
  // Snapping would fight the animation; it comes back once the pager is there.
  pager.style.scrollSnapType = 'none';
  const step = (now: number) => {
    // Capping t at 1 makes the last frame land exactly on the target before snapping is switched
    // back on.
    const t = Math.min(1, (now - start) / pageMoveMs);
    // Each write also fires the pager's scroll event, so the dots follow the animation.
    pager.scrollLeft = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
    else pager.style.scrollSnapType = 'x mandatory';
  };
  requestAnimationFrame(step);
}

/** The camera scanner for other users' codes, and beside it the code of `user`. */
export function ScanScreenView({ user }: { user: UserModel }) {
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const [pageIndex, setPageIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const isFound = useRef(false);
  const color = useRef('');
  // Kept stable because the code page's paint effect depends on it. A new function per render
  // would repaint the code on every scroll step.
  const onColor = useCallback((shown: string) => {
    color.current = shown;
  }, []);

  const onCode = useCallback(
    (text: string) => {
      // The scanner goes on reporting the same code while this page closes, and a second pass
      // would pop another page. A ref is used because it changes at once, whereas state would wait
      // for the next render.
      if (isFound.current) return;
      const id = profileIdFromCode(text);
      // Codes of other kinds leave the scanner open.
      if (id === undefined) return;
      isFound.current = true;
      // Popping before pushing puts the profile in the scanner's place, so going back from it
      // doesn't reopen the camera.
      navigator.pop();
      void navigator.pushNamed(`/ProfilePage/${id}`);
    },
    [navigator],
  );

  const share = async () => {
    // The share button appears as soon as the strip leaves page 0, so a tap in mid-swipe, at 0.4
    // say, gets here and does nothing.
    if (pageIndex !== 1) return;
    try {
      // The code size repeats the 0.7 of the screen width that the card uses, which keeps the
      // picture's proportions those of the card. Change both together.
      const png = await renderCardPng(
        user,
        color.current,
        Math.round(width * 0.7),
        customAdvanceNetworkImage(user.profilePic),
      );
      // A file name cannot hold the time's colons on every system.
      const stamp = new Date().toISOString().replaceAll(':', '-');
      await Utility.shareFile([new File([png], `${stamp}.png`, { type: 'image/png' })], '');
    } catch (error) {
      // A failure to render or share is only logged; the screen stays as it was.
      debugLog(`QR share: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <div style={{ position: 'relative', height: '100%', background: '#000000' }}>
      <div
        ref={pager}
        data-testid="scan-pager"
        onScroll={(event) => {
          const element = event.currentTarget;
          // Halfway through a swipe on a 390 pixel wide pager, 195 / 390 gives 0.5. The lower
          // bound of 1 avoids dividing by zero while the pager has no width.
          setPageIndex(element.scrollLeft / Math.max(1, element.clientWidth));
        }}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        <section
          aria-label="Scan a code"
          style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}
        >
          <QrScanner onCode={onCode} />
        </section>
        <section
          aria-label="My code"
          style={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            height: '100%',
            background: '#FFFFFF',
          }}
        >
          <QrCode user={user} onColor={onColor} />
        </section>
      </div>
      <IconButton
        aria-label="Back"
        onClick={() => navigator.pop()}
        sx={{ position: 'absolute', left: 8, top: 8, ...barButton }}
      >
        <ArrowBackIcon />
      </IconButton>
      {pageIndex === 0 ? null : (
        <IconButton
          aria-label="Share code"
          onClick={() => void share()}
          sx={{ position: 'absolute', right: 8, top: 8, ...barButton }}
        >
          <ShareIcon />
        </IconButton>
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 24 }}>
        <DotsIndicator
          position={pageIndex}
          itemCount={2}
          color={pageIndex < 0.5 ? '#FFFFFF' : AppTheme.colorScheme.primary}
          onPageSelected={(page) => {
            if (pager.current !== null) animateTo(pager.current, page);
          }}
        />
      </div>
    </div>
  );
}
