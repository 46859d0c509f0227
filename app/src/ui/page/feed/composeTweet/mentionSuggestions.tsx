/*
 * Offers people to complete a mention with, as a list laid over whatever the nearest positioned
 * parent holds. The names come from the shared search state, while the compose state says whether
 * the list may show at all. A tap hands the whole user to the callback; the page then writes the
 * handle into the text, so this component changes neither state itself.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useStateHolder } from '../../../../helper/stateProvider.tsx';
import type { UserModel } from '../../../../model/userModel.ts';
import type { ComposeTweetState } from '../../../../state/composeTweetState.ts';
import { SearchState } from '../../../../state/searchState.ts';
import { CircularImage } from '../../../../widgets/circularImage.tsx';
import { TitleText } from '../../../../widgets/titleText.tsx';
import { handleGrey, VerifiedBadge } from '../../../../widgets/tweet/tweetHeader.tsx';

export interface MentionSuggestionsProps {
  /**
   * Nothing here subscribes to this object. A change of displayUserList shows up because the page
   * listens to it and redraws its body.
   */
  composeState: ComposeTweetState;
  onUserSelected: (user: UserModel) => void;
}

/** The users whose handle holds the mention being typed; redrawn as the people search filters. */
export function MentionSuggestions({ composeState, onUserSelected }: MentionSuggestionsProps) {
  const searchState = useStateHolder(SearchState);
  const users = searchState.userlist ?? [];
  // Both conditions are needed: the search state may still hold users when no mention is being
  // typed, and an empty result would otherwise leave a blank white panel over the content.
  if (!composeState.displayUserList || users.length === 0) return null;
  return (
    <ul
      aria-label="Suggested users"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1,
        minHeight: 30,
        margin: 0,
        padding: '0 0 50px',
        listStyle: 'none',
        backgroundColor: '#FFFFFF',
      }}
    >
      {users.map((user) => (
        <li key={user.key ?? user.userId ?? user.userName}>
          <ButtonBase
            onClick={() => onUserSelected(user)}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              gap: '12px',
              p: '8px 16px',
            }}
          >
            <CircularImage path={user.profilePic} height={35} />
            <span style={{ minWidth: 0, textAlign: 'left' }}>
              <span style={{ display: 'flex', alignItems: 'center' }}>
                <TitleText
                  text={user.displayName ?? ''}
                  fontSize={16}
                  fontWeight={800}
                  overflow="ellipsis"
                />
                <VerifiedBadge user={user} />
              </span>
              <span style={{ color: handleGrey, fontSize: 14 }}>{user.userName ?? ''}</span>
            </span>
          </ButtonBase>
        </li>
      ))}
    </ul>
  );
}
