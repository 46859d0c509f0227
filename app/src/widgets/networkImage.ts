import { defaultProfilePic, settings } from '../helper/settings.ts';

/**
 * The URL to load for a profile picture. The browser's HTTP cache and the service worker keep
 * images under their URL; old records still point at the retired placeholder, so it is replaced.
 */
export function customAdvanceNetworkImage(path?: string | null): string {
  if (path === undefined || path === null || path === settings().legacyProfilePicPlaceholder) {
    return defaultProfilePic();
  }
  return path;
}
