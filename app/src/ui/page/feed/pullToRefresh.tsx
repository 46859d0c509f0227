import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';

/** How far the finger must pull before letting go refreshes. */
const refreshDistance = 64;
const maxPull = 96;

export interface PullToRefreshProps {
  /** The element whose top the pull starts from. */
  scrollElement: HTMLElement | null;
  /** Called when a full pull is let go; the gesture ends at once. */
  onRefresh: () => void;
  children: ReactNode;
}

/** Pulling down at the top of the list, past a point, and letting go asks for a refresh. */
export function PullToRefresh({ scrollElement, onRefresh, children }: PullToRefreshProps) {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const end = () => {
    if (startY.current !== null && pull >= refreshDistance) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <div
      data-testid="pull-to-refresh"
      style={{ position: 'relative', height: '100%' }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (touch === undefined || (scrollElement?.scrollTop ?? 0) > 0) return;
        startY.current = touch.clientY;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (startY.current === null || touch === undefined) return;
        setPull(Math.max(0, Math.min(maxPull, (touch.clientY - startY.current) / 2)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
    >
      {pull > 0 ? (
        <div
          style={{
            position: 'absolute',
            top: pull - 40 + 56,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              display: 'flex',
              padding: 8,
              borderRadius: '50%',
              backgroundColor: '#FFFFFF',
              boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
            }}
          >
            <CircularProgress
              aria-label="Pull to refresh"
              variant="determinate"
              size={24}
              thickness={2.5 * (44 / 24)}
              value={Math.min(100, (pull / refreshDistance) * 100)}
            />
          </div>
        </div>
      ) : null}
      {children}
    </div>
  );
}
