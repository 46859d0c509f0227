import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterPaint } from '../helper/afterPaint.ts';
import { useHeldOverlay } from '../helper/navigator/useHeldOverlay.ts';
import { useListenable } from '../helper/stateProvider.tsx';
import { ChangeNotifier } from '../state/changeNotifier.ts';
import { NimboColor } from '../ui/theme/color.ts';

/** A handle on a page frame: lets its top bar (or anything else) open the side menu. */
export class ScaffoldKey extends ChangeNotifier {
  private _isDrawerOpen = false;

  get isDrawerOpen(): boolean {
    return this._isDrawerOpen;
  }

  openDrawer(): void {
    if (this._isDrawerOpen) return;
    this._isDrawerOpen = true;
    this.notifyListeners();
  }

  closeDrawer(): void {
    if (!this._isDrawerOpen) return;
    this._isDrawerOpen = false;
    this.notifyListeners();
  }
}

export interface ScaffoldProps {
  scaffoldKey?: ScaffoldKey;
  appBar?: ReactNode;
  /** The side menu, sliding in from the left. */
  drawer?: ReactNode;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  bottomNavigationBar?: ReactNode;
  backgroundColor?: string;
}

const drawerWidth = 304;

/**
 * A page frame: top bar, scrolling body, bottom bar, a floating button at the lower right of the
 * body and an optional side menu. It fills its parent, which must have a definite height.
 */
export function Scaffold({
  scaffoldKey,
  appBar,
  drawer,
  body,
  floatingActionButton,
  bottomNavigationBar,
  backgroundColor = NimboColor.white,
}: ScaffoldProps) {
  const [ownKey] = useState(() => new ScaffoldKey());
  const key = scaffoldKey ?? ownKey;
  useListenable(key);
  // Also while a page above hides the menu: it is still open underneath.
  useHeldOverlay(key.isDrawerOpen, () => key.closeDrawer());
  // The closed menu draws nothing; its frame joins once the page is on the screen, so that it
  // slides in as usual the first time without holding up the page's first frame. Its frame is
  // built as a transition, in short slices of its own, rather than beside whatever the page
  // draws next (the first posts, say).
  const [menuReady, setMenuReady] = useState(false);
  useEffect(() => afterPaint(() => startTransition(() => setMenuReady(true))), []);
  const menuShown = menuReady || key.isDrawerOpen;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor,
      }}
    >
      {appBar}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ height: '100%', overflowY: 'auto' }}>{body}</div>
        {floatingActionButton === undefined ? null : (
          <div style={{ position: 'absolute', right: 16, bottom: 16 }}>{floatingActionButton}</div>
        )}
      </div>
      {bottomNavigationBar}
      {drawer === undefined || !menuShown ? null : (
        // Swiped closed like a tap beside it; opening by a swipe would fight the system's back.
        <SwipeableDrawer
          anchor="left"
          open={key.isDrawerOpen}
          onClose={() => key.closeDrawer()}
          onOpen={() => {}}
          disableSwipeToOpen
          // Closed, the menu leaves the page: it is built afresh with the profile when it opens.
          ModalProps={{ keepMounted: false }}
          slotProps={{ paper: { sx: { width: drawerWidth, maxWidth: '85vw' } } }}
        >
          {drawer}
        </SwipeableDrawer>
      )}
    </div>
  );
}
