import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { addCardStyles, cardClass } from './cardStyles.ts';

export interface CardButtonProps {
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  /**
   * `icon`: the round icon button of the action row, with its hover shade and padding; `tab`: the
   * same button without the shade and the ripple, as the home page's bottom bar has them.
   */
  kind?: 'icon' | 'tab' | 'plain';
  /** For a toggle (a tab, say): whether it is on. */
  pressed?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A round button of the post card with the press ripple of the platform's buttons, drawn by the
 * card's style sheet rather than by a component per button: a card has several.
 */
export function CardButton({
  label,
  onClick,
  kind = 'plain',
  pressed,
  style,
  children,
}: CardButtonProps) {
  addCardStyles();
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      className={
        kind === 'icon' ? cardClass.iconButton : kind === 'tab' ? cardClass.tab : cardClass.button
      }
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
