/*
 * Checks that Constants takes the picture list from the current settings on each read.
 */
import { describe, expect, it } from 'vitest';
import { useTestSettings } from '../../test/testSettings.ts';
import { Constants } from './constant.ts';

describe('Constants.dummyProfilePicList', () => {
  it('follows the settings loaded at the time of reading', () => {
    const first = useTestSettings();
    expect(Constants.dummyProfilePicList).toEqual(first.dummyProfilePicList);
    const pictures = Array.from({ length: 7 }, (_, i) => `/images/avatars/avatar-${i + 1}.png`);
    // Replaces the settings after a first read: a list cached by then would fail the next
    // expectation.
    useTestSettings({ dummyProfilePicList: pictures });
    expect(Constants.dummyProfilePicList).toEqual(pictures);
  });
});
