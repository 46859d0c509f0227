import { Utility } from '../../../helper/utility.ts';
import type { UserModel } from '../../../model/userModel.ts';

/** The app's initial, as profile links present it. */
const appLetter = 'Q';

/** Shares the short link of the profile with its preview. */
export async function shareProfile(profileId: string, user: UserModel): Promise<void> {
  const name = user.displayName ?? '';
  const bio = user.bio ?? '';
  await Utility.createLinkAndShare(`profilePage/${profileId}/`, {
    title: `${name} is on ${appLetter}`,
    description: bio.includes('Edit profile') ? `Checkout ${name}'s profile on ${appLetter}` : bio,
    imageUrl: user.profilePic,
  });
}
