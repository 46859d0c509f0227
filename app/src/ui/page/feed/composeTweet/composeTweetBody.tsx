/*
 * Draws the scrolling body of the compose page in two layouts: one for new posts and replies, the
 * other for a repost with comment. Both layouts work from a single view object and hold no state
 * of their own. Typed text goes up through its callbacks and comes back as the text of the next
 * render. They share the text field and differ in where the original post stands: above the field
 * for a reply, below the field and the image for a repost. The mention list is laid over the
 * content under the field, so its coming and going shifts nothing.
 */
import InputBase from '@mui/material/InputBase';
import type { RefObject } from 'react';
import { Utility } from '../../../../helper/utility.ts';
import type { FeedModel } from '../../../../model/feedModel.ts';
import type { UserModel } from '../../../../model/userModel.ts';
import type { ComposeAttachment, ComposeMode } from '../../../../state/compose/submitTweet.ts';
import type { ComposeTweetState } from '../../../../state/composeTweetState.ts';
import { CircularImage } from '../../../../widgets/circularImage.tsx';
import { TitleText } from '../../../../widgets/titleText.tsx';
import {
  AuthorAvatar,
  HandleAndTime,
  VerifiedBadge,
} from '../../../../widgets/tweet/tweetHeader.tsx';
import { UrlText } from '../../../../widgets/url_text/urlText.tsx';
import { ComposeTweetImage } from './composeTweetImage.tsx';
import { MentionSuggestions } from './mentionSuggestions.tsx';

/** What the page bodies read from the page: its inputs, controllers and attachment. */
export interface ComposePageView {
  mode: ComposeMode;
  /**
   * The post being answered or quoted. It may be undefined in any mode, so both layouts check it
   * and leave the original post out when it is missing.
   */
  model: FeedModel | undefined;
  text: string;
  onTextChanged: (text: string) => void;
  /**
   * Must reach the real textarea, because the page focuses it and sets its selection after a
   * mention is inserted. That is why it is passed on as InputBase's inputRef and not as its ref,
   * which would give the wrapping element.
   */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  photoUrl: string | null | undefined;
  attachment: ComposeAttachment | undefined;
  removeAttachment: () => void;
  composeState: ComposeTweetState;
  onUserSelected: (user: UserModel) => void;
}

/**
 * Keyed by the full mode type, so a new mode does not compile until it has a hint. The same string
 * serves as placeholder and as accessible name, since a placeholder disappears once text is typed.
 */
const hints: Readonly<Record<ComposeMode, string>> = {
  tweet: "What's happening at Quillo?",
  retweet: 'Add a comment',
  reply: 'Quillo your reply',
};

const grey = '#9E9E9E';

function ComposeTextField({ view }: { view: ComposePageView }) {
  return (
    <div style={{ display: 'flex', gap: 12, padding: '10px 16px 0' }}>
      <CircularImage path={view.photoUrl} height={40} />
      <InputBase
        multiline
        autoFocus
        fullWidth
        inputRef={view.inputRef}
        value={view.text}
        placeholder={hints[view.mode]}
        onChange={(event) => view.onTextChanged(event.target.value)}
        inputProps={{ 'aria-label': hints[view.mode] }}
        sx={{ fontSize: 18, alignItems: 'flex-start' }}
      />
    </div>
  );
}

/** The preview with the suggestions drawn over it. */
function PreviewAndSuggestions({ view }: { view: ComposePageView }) {
  // The relative position makes this box the one the absolutely placed suggestions are measured
  // from. The minimum height keeps the box open when there is no attachment, as the preview then
  // renders nothing.
  return (
    <div style={{ position: 'relative', minHeight: 30 }}>
      <ComposeTweetImage image={view.attachment} onCrossIconPressed={view.removeAttachment} />
      <MentionSuggestions composeState={view.composeState} onUserSelected={view.onUserSelected} />
    </div>
  );
}

/**
 * The thread line hangs under the avatar's middle: with a left margin of 19 and a width of 2 it
 * covers 19 to 21, and the avatar's size is 40. The text then starts at 19 + 2 + 29 = 50, close to
 * the name at 40 + 8 = 48. In the "Replying to" line an empty handle falls through to the display
 * name, because || skips empty strings where ?? would keep them.
 */
function RepliedPost({ model }: { model: FeedModel }) {
  const user = model.user;
  return (
    <div style={{ padding: '10px 16px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AuthorAvatar user={user} size={40} />
        <span style={{ minWidth: 0, flexShrink: 0, maxWidth: '40%' }}>
          <TitleText
            text={user.displayName ?? ''}
            fontSize={16}
            fontWeight={800}
            overflow="ellipsis"
          />
        </span>
        <VerifiedBadge user={user} />
        <span style={{ color: grey, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {`${user.userName ?? ''} - ${Utility.getChatTime(model.createdAt)}`}
        </span>
      </div>
      <div style={{ marginLeft: 19, paddingLeft: 29, borderLeft: '2px solid #BDBDBD' }}>
        <UrlText text={model.description ?? ''} style={{ color: '#000000', fontSize: 16 }} />
        <div style={{ paddingTop: 30, color: grey, fontSize: 13 }}>
          {`Replying to ${user.userName || user.displayName || ''}`}
        </div>
      </div>
    </div>
  );
}

/** The body of a new post and of a reply. */
export function ComposeTweet({ view }: { view: ComposePageView }) {
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {view.mode === 'reply' && view.model !== undefined ? (
        <RepliedPost model={view.model} />
      ) : null}
      <ComposeTextField view={view} />
      <PreviewAndSuggestions view={view} />
      <div style={{ height: 50, flexShrink: 0 }} />
    </div>
  );
}

function QuotedPost({ model }: { model: FeedModel }) {
  const user = model.user;
  return (
    <section
      aria-label="Quoted post"
      style={{ margin: '10px 16px', border: '0.5px solid #E1E8ED', borderRadius: 15, padding: 10 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <AuthorAvatar user={user} size={25} />
        <span style={{ minWidth: 0, flexShrink: 0, maxWidth: '40%' }}>
          <TitleText text={user.displayName ?? ''} fontSize={14} overflow="ellipsis" />
        </span>
        <VerifiedBadge user={user} size={14} />
        <HandleAndTime user={user} createdAt={model.createdAt} fontSize={13} />
      </div>
      <UrlText text={model.description ?? ''} style={{ color: '#000000', fontSize: 14 }} />
    </section>
  );
}

/** The body of a repost with comment: the comment, then the quoted post in its frame. */
export function ComposeRetweet({ view }: { view: ComposePageView }) {
  // The suggestions share a positioned box with the quoted post and not with the image, so they
  // open below the image and cover the quote. Without a model the box has no height, but the list
  // still hangs from its top edge.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ComposeTextField view={view} />
      <ComposeTweetImage image={view.attachment} onCrossIconPressed={view.removeAttachment} />
      <div style={{ position: 'relative' }}>
        {view.model === undefined ? null : <QuotedPost model={view.model} />}
        <MentionSuggestions composeState={view.composeState} onUserSelected={view.onUserSelected} />
      </div>
      <div style={{ height: 50, flexShrink: 0 }} />
    </div>
  );
}
