import { maxTweetLength } from '../../../../state/composeTweetState.ts';

/** From this length on the counter warns and shows the characters left. */
export const counterWarningLength = 360;

export const counterBlue = '#3E58FD';
export const counterOrange = '#FFA500';

/** The ring's filled part, 0 to 1. */
export function counterValue(length: number): number {
  if (length === 0) return 0;
  return Math.min(1, length / maxTweetLength);
}

/** The ring's colour for a non-empty text; an empty text keeps the last colour shown. */
export function counterColor(length: number, errorColor: string): string {
  if (length >= maxTweetLength) return errorColor;
  if (length >= counterWarningLength) return counterOrange;
  return counterBlue;
}

/** The number in the ring's centre: the characters left (negative beyond), or nothing. */
export function counterText(length: number): string {
  return length >= counterWarningLength ? String(maxTweetLength - length) : '';
}
