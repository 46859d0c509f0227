import { copyToClipBoard, customSnackBar, launchURL, logEvent } from './utility/platform.ts';
import { shareFile } from './utility/shareFile.ts';
import { createLinkAndShare, createLinkToShare, shareText } from './utility/shareLinks.ts';
import { getHashTags, getUserName, validateCredentials, validateEmail } from './utility/texts.ts';
import { getChatTime, getDob, getJoiningDate, getPostTime2 } from './utility/timeTexts.ts';

export type { SharedFile } from './utility/shareFile.ts';

/** Shared functions of the screens and state holders. */
export const Utility = {
  getChatTime,
  getPostTime2,
  getDob,
  getJoiningDate,
  getUserName,
  getHashTags,
  validateEmail,
  validateCredentials,
  customSnackBar,
  copyToClipBoard,
  createLinkToShare,
  createLinkAndShare,
  launchURL,
  shareFile,
  shareText,
  logEvent,
};
