import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { addCardStyles, cardClass } from './cardStyles.ts';

export interface CardButtonProps {
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  /** `icon`: the round icon button of the action row, with its hover shade and padding. */
  kind?: 'icon' | 'plain';
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A round button of the post card with the press ripple of the platform's buttons, drawn by the
 * card's style sheet rather than by a component per button: a card has several.
 */
export function CardButton({ label, onClick, kind = 'plain', style, children }: CardButtonProps) {
  addCardStyles();
  return (
    <button
      type="button"
      aria-label={label}
      className={kind === 'icon' ? cardClass.iconButton : cardClass.button}
      onClick={onClick}
      style={style}
    >
      {children}
    </button>
  );
}

/** The thin line under a card and between its parts. */
export function CardDivider() {
  addCardStyles();
  return <hr className={cardClass.divider} />;
}

/** The thin moving bar of a part of the card still being fetched, full width. */
export function CardProgressBar({ label, height }: { label: string; height: number }) {
  addCardStyles();
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={cardClass.progress}
      style={{ height, width: '100%' }}
    >
      <span />
      <span />
    </span>
  );
}
