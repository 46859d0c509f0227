/*
 * Shows the time since a start timestamp, redrawn by a one-second interval that is cleared when
 * the component unmounts.
 */
import { useEffect, useState } from 'react';

/** "mm:ss", or "h:mm:ss" past an hour. */
export function formatCallDuration(ms: number): string {
  // Clamped so that a start later than now shows "00:00".
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  // 3,725,000 ms gives 1, 2 and 5, hence "1:02:05".
  const mmss = `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  return hours > 0 ? `${hours}:${mmss}` : mmss;
}

/** How long the call has lasted, counted each second. */
export function CallDuration({ since }: { since: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock instead of adding a second, so late ticks add no drift.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span role="timer" aria-label="Call duration">
      {formatCallDuration(now - since)}
    </span>
  );
}
