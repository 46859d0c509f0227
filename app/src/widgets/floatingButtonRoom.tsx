/** The height a floating button takes at the foot of a list: 56 for the button, 16 below, 16 above. */
export const floatingButtonRoom = 88;

/** Ends a list under a floating button with room for it, so the last row stays in reach. */
export function FloatingButtonRoom() {
  return <div aria-hidden="true" style={{ height: floatingButtonRoom, flexShrink: 0 }} />;
}
