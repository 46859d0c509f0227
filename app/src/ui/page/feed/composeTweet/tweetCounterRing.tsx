/*
 * Draws the character counter as two stacked circles: a full grey one as the track and a coloured
 * one for the part used. The numbers, colours and centre text come from the counter functions, and
 * only the last colour is remembered here.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { counterColor, counterText, counterValue } from './tweetCounter.ts';

const ringSize = 26;

/** How much of a post's length is used: a ring that fills, warns and counts down near the end. */
export function TweetCounterRing({ length }: { length: number }) {
  const theme = useTheme();
  const lastColor = useRef(counterColor(0, theme.palette.error.main));
  // Written during render, as a ref change needs no redraw. If a text of 370 characters turned the
  // ring orange and is then cleared, the ring empties but does not jump to blue.
  if (length > 0) lastColor.current = counterColor(length, theme.palette.error.main);
  const color = lastColor.current;
  // Never passes 100, because counterValue stops at 1; beyond the limit only the centre number
  // goes on, below zero.
  const value = counterValue(length) * 100;
  return (
    <span
      role="progressbar"
      aria-label="Characters used"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
      data-color={color}
      style={{
        position: 'relative',
        display: 'inline-flex',
        width: ringSize,
        height: ringSize,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={ringSize}
        thickness={3}
        aria-hidden
        sx={{ position: 'absolute', color: '#E0E0E0' }}
      />
      <CircularProgress
        variant="determinate"
        value={value}
        size={ringSize}
        thickness={3}
        aria-hidden
        sx={{ position: 'absolute', color }}
      />
      <span style={{ fontSize: 10, color }}>{counterText(length)}</span>
    </span>
  );
}
