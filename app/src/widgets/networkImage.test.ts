/*
 * Checks that a missing or retired picture path gives the default picture and that another path
 * comes back unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testSettings, useTestSettings } from '../../test/testSettings.ts';
import { customAdvanceNetworkImage } from './networkImage.ts';

describe('customAdvanceNetworkImage', () => {
  beforeEach(() => {
    useTestSettings();
  });

  // Read from `testSettings` directly, because the table below is built before `beforeEach` has
  // run.
  const firstDefault = testSettings.dummyProfilePicList[0];

  it.each([
    ['absent', undefined, firstDefault],
    ['null', null, firstDefault],
    ['the legacy placeholder', testSettings.legacyProfilePicPlaceholder, firstDefault],
    ['a picture', 'https://quillo.test/p.png', 'https://quillo.test/p.png'],
  ])('%s gives %s', (_case, path, expected) => {
    expect(customAdvanceNetworkImage(path)).toBe(expected);
  });
});
