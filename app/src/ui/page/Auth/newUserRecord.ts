import { Constants } from '../../../helper/constant.ts';
import { UserModel } from '../../../model/userModel.ts';
import { newProfileDefaults } from '../../../state/authProfiles.ts';

/** A number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

/** One of the pictures, each with the same chance; absent only for an empty list. */
export function pickDefaultPicture(
  pictures: readonly string[],
  random: RandomSource = Math.random,
): string | undefined {
  if (pictures.length === 0) return undefined;
  // A source that yields 1 (or a little more, by rounding) still lands on the last picture.
  const index = Math.min(Math.max(Math.floor(random() * pictures.length), 0), pictures.length - 1);
  return pictures[index];
}

export interface NewUserInput {
  name: string;
  email: string;
}

/**
 * The profile of a new e-mail account as the sign-up form gives it; the account state adds
 * the user id, the handle and the creation time.
 */
export function newUserRecord(
  { name, email }: NewUserInput,
  { now = new Date(), random = Math.random }: { now?: Date; random?: RandomSource } = {},
): UserModel {
  return new UserModel({
    ...newProfileDefaults(now),
    email: email.toLowerCase(),
    displayName: name,
    profilePic: pickDefaultPicture(Constants.dummyProfilePicList, random),
  });
}
