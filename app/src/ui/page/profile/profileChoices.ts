/** One entry of the profile menu. */
export interface Choice {
  isEnable: boolean;
  /**
   * The profile page picks the action by comparing this text, so a renamed entry needs its handler
   * changed too.
   */
  title: string;
}

export const profileChoices: readonly Choice[] = [
  { isEnable: true, title: 'Share' },
  { isEnable: true, title: 'QR code' },
  { isEnable: false, title: 'Draft' },
  { isEnable: false, title: 'View Lists' },
  { isEnable: false, title: 'View Moments' },
];
