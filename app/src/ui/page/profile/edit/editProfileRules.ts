import { toLocalTimeText } from '../../../../helper/utcTime.ts';
import type { UserModel } from '../../../../model/userModel.ts';

export const maxNameLength = 27;
export const nameTooLongMessage = 'Name length cannot exceed 27 character';
/** The largest picture the file store takes. */
export const maxPictureBytes = 10 * 1024 * 1024;

/** Why a picked file cannot be a profile picture or banner, or undefined when it can. */
export function pictureProblem(file: File): string | undefined {
  if (!file.type.startsWith('image/')) return 'Choose a picture: that file is not an image';
  if (file.size > maxPictureBytes) return 'That picture is too large: at most 10 MB';
  return undefined;
}

/** The date picker's first choice and its bounds, as yyyy-mm-dd. */
export function dobBounds(now: Date = new Date()): { initial: string; min: string; max: string } {
  const day = (date: Date) => toLocalTimeText(date).slice(0, 10);
  return {
    initial: day(new Date(2019, now.getMonth(), now.getDate())),
    min: day(new Date(1950, now.getMonth(), now.getDate() + 3)),
    max: day(new Date(now.getTime() + 604_800_000)),
  };
}

export interface EditInputs {
  name: string;
  bio: string;
  location: string;
  /** A date chosen on the page, as local date-time text. */
  dob?: string;
  industry?: string;
}

/** The record to save: filled inputs replace the stored values, emptied ones keep them. */
export function editedProfile(stored: UserModel, inputs: EditInputs): UserModel {
  const filled = (text: string) => (text.trim() === '' ? undefined : text);
  return stored.copyWith({
    key: stored.userId,
    industry: inputs.industry,
    displayName: filled(inputs.name),
    bio: filled(inputs.bio),
    location: filled(inputs.location),
    dob: inputs.dob,
  });
}
