import { settings } from './settings.ts';

export const Constants = {
  /** The seven default profile pictures; new e-mail accounts get one at random. */
  get dummyProfilePicList(): readonly string[] {
    return settings().dummyProfilePicList;
  },
};
