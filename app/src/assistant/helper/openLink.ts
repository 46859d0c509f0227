import { debugLog } from '../../helper/debugLog.ts';
import { launchURL } from '../../helper/utility/platform.ts';

/** Whether the system can open the address: a well-formed http(s) address. */
export function canLaunch(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an answer's link in the application the system chooses, or only logs why not. */
export function openLink(link: string): void {
  if (canLaunch(link)) {
    debugLog(`Launching: ${link}`);
    launchURL(link);
  } else {
    debugLog(`Could not launch ${link}`);
  }
}
