import type { ReactNode } from 'react';
import { Utility } from '../../helper/utility.ts';
import type { UserModel } from '../../model/userModel.ts';
import { AppIcon } from '../appIcon.tsx';
import { CircularImage } from '../circularImage.tsx';
import { TweetGlyph } from './tweetGlyph.tsx';

export const verifiedBlue = '#6085FF';
// The grey of handles and ages: the palette's light grey, darkened just enough to read on white
// (4.6:1).
export const handleGrey = '#757575';

export function VerifiedBadge({ user, size = 15.8 }: { user: UserModel; size?: number }) {
  if (user.isVerified !== true) return null;
  return (
    <span style={{ display: 'inline-flex', marginLeft: 3, marginRight: 5, flexShrink: 0 }}>
      <TweetGlyph icon={AppIcon.verified} size={size} color={verifiedBlue} title="Verified" />
    </span>
  );
}

/** An author's picture; a tap opens the profile when `onPressed` is given. */
export function AuthorAvatar({
  user,
  size,
  onPressed,
}: {
  user: UserModel;
  size: number;
  onPressed?: () => void;
}) {
  const picture = <CircularImage path={user.profilePic} height={size} />;
  if (onPressed === undefined) return picture;
  return (
    <button
      type="button"
      aria-label={`Profile of ${user.displayName ?? user.userName ?? ''}`}
      onClick={(event) => {
        event.stopPropagation();
        onPressed();
      }}
      style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', lineHeight: 0 }}
    >
      {picture}
    </button>
  );
}

/** Handle, then "· " and the post's age, cut with an ellipsis when the line is full. */
export function HandleAndTime({
  user,
  createdAt,
  fontSize = 14,
}: {
  user: UserModel;
  createdAt: string;
  fontSize?: number;
}): ReactNode {
  return (
    <>
      <span
        style={{
          color: handleGrey,
          fontSize,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
          flexShrink: 1,
        }}
      >
        {user.userName ?? ''}
      </span>
      <span
        style={{
          color: handleGrey,
          fontSize: 12,
          whiteSpace: 'nowrap',
          marginLeft: 4,
          flexShrink: 0,
        }}
      >
        {`· ${Utility.getChatTime(createdAt)}`}
      </span>
    </>
  );
}
