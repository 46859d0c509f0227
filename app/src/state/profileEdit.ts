import type { UserModel } from '../model/userModel.ts';
import type { AuthState } from './authState.ts';
import type { FeedState } from './feedState.ts';

/**
 * Saves the edited own profile (uploading the pictures given) and then shows the new name and
 * picture on the user's posts. Yields whether the profile was written.
 */
export async function saveEditedProfile(
  authState: AuthState,
  feedState: FeedState,
  record: UserModel,
  pictures: { image?: File; banner?: File; onProgress?: (fraction: number) => void } = {},
): Promise<boolean> {
  const saved = await authState.updateUserProfile(
    record,
    pictures.image,
    pictures.banner,
    pictures.onProgress,
  );
  if (saved) await feedState.updateAuthorOnPosts(record);
  return saved;
}
