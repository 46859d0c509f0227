// The post card's few shared looks, as one small style sheet added to the page once, instead of
// styles worked out again for every card on every render: cards come by the dozen.
const cardCss = `
.quillo-card-button {
  display: inline-flex; align-items: center; justify-content: center; position: relative;
  box-sizing: border-box; -webkit-tap-highlight-color: transparent; background-color: transparent;
  outline: 0; border: 0; margin: 0; padding: 0; border-radius: 50%; cursor: pointer;
  user-select: none; vertical-align: middle; appearance: none; text-decoration: none;
  color: inherit; text-align: center; flex: 0 0 auto;
}
.quillo-card-button::-moz-focus-inner { border-style: none; }
.quillo-card-button.quillo-card-icon-button {
  padding: 5px; font-size: 1.125rem; color: var(--app-bar-icon-color, rgba(0, 0, 0, 0.54));
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
}
@media (hover: hover) {
  .quillo-card-button.quillo-card-icon-button:hover { background-color: rgba(0, 0, 0, 0.04); }
}
.quillo-card-button.quillo-card-tab::after { content: none; }
@media (hover: hover) {
  .quillo-card-button.quillo-card-tab:hover { background-color: transparent; }
}
.quillo-card-button::after {
  content: ''; position: absolute; inset: 0; border-radius: inherit; pointer-events: none;
  background-color: currentColor; opacity: 0;
  transition: opacity 550ms cubic-bezier(0.4, 0, 0.2, 1);
}
.quillo-card-button:active::after {
  opacity: 0.3; transition: none;
  animation: quillo-card-press 550ms cubic-bezier(0.4, 0, 0.2, 1);
}
.quillo-card-button:focus-visible:not(:active)::after {
  opacity: 0.3; transform: scale(0.92);
  animation: quillo-card-focus 2500ms cubic-bezier(0.4, 0, 0.2, 1) 200ms infinite;
}
@keyframes quillo-card-press {
  from { transform: scale(0); opacity: 0.1; }
  to { transform: scale(1); opacity: 0.3; }
}
@keyframes quillo-card-focus {
  0% { transform: scale(0.92); }
  50% { transform: scale(0.84); }
  100% { transform: scale(0.92); }
}
.quillo-card-glyph {
  user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0;
  fill: currentColor; transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
}
.quillo-card-divider {
  margin: 0; flex-shrink: 0; border-width: 0; border-style: solid;
  border-color: rgba(0, 0, 0, 0.12); border-bottom-width: thin;
}
/* The platform's indeterminate progress bar: two bars of the theme's primary colour (#3E58FD)
   crossing a track of it lightened by 62 %. */
.quillo-card-progress {
  position: relative; overflow: hidden; display: block; z-index: 0;
  background-color: rgb(181, 191, 254);
}
@media print { .quillo-card-progress { color-adjust: exact; } }
.quillo-card-progress > span {
  position: absolute; left: 0; bottom: 0; top: 0; width: auto;
  transition: transform 0.2s linear 0ms; transform-origin: left; background-color: #3E58FD;
}
.quillo-card-progress > span:first-child {
  animation: quillo-card-progress1 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite;
}
.quillo-card-progress > span:last-child {
  animation: quillo-card-progress2 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite;
}
@keyframes quillo-card-progress1 {
  0% { left: -35%; right: 100%; }
  60% { left: 100%; right: -90%; }
  100% { left: 100%; right: -90%; }
}
@keyframes quillo-card-progress2 {
  0% { left: -200%; right: 100%; }
  60% { left: 107%; right: -8%; }
  100% { left: 107%; right: -8%; }
}
`;

/**
 * One flag for the whole module. The card's parts call addCardStyles each time they render, so a
 * card with several buttons calls it many times, and only the first call in a page gets past the
 * check.
 */
let added = false;

/** Adds the card's style sheet to the page, the first time a card is drawn. */
export function addCardStyles(): void {
  // Without a document there is no head to add to. The flag is left as it was, so a later call
  // that does have a document still adds the sheet.
  if (added || typeof document === 'undefined') return;
  added = true;
  const sheet = document.createElement('style');
  sheet.dataset.quillo = 'card';
  // Class and keyframe names are global to the page, so the ones in this text share a prefix that
  // keeps them apart from other sheets' names.
  sheet.textContent = cardCss;
  // Appended after whatever the head holds by then, so at equal specificity these rules win over
  // earlier sheets and lose to later ones. A style prop on a button is inline and beats these
  // normal rules either way.
  document.head.append(sheet);
}

/**
 * The names must match the selectors in cardCss. A tab carries three classes: it takes its padding
 * from the icon button, then its own rules undo the shade and the ripple. Its hover rule is as
 * specific as the icon button's and wins only by coming later in the sheet, so those two must keep
 * their order. The ripple goes because `content: none` removes the pseudo-element, and the press
 * and focus rules set no content. The progress class expects two span children, since the first
 * and the last each have their own animation.
 */
export const cardClass = {
  button: 'quillo-card-button',
  iconButton: 'quillo-card-button quillo-card-icon-button',
  tab: 'quillo-card-button quillo-card-icon-button quillo-card-tab',
  glyph: 'quillo-card-glyph',
  divider: 'quillo-card-divider',
  progress: 'quillo-card-progress',
} as const;
