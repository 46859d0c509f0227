/*
 * Runs the compose page: it owns the text, the attachment and the upload progress, and hands them
 * to the body as one view object. Each edit goes both to the local text and to the compose state,
 * which also decides whether submitting is enabled. Submitting passes everything to submitTweet,
 * and the outcome decides whether the page stays open or closes. Values that must be current
 * between renders, such as the submit lock and the last scroll offset, are kept in refs.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../../helper/navigator/navigatorContext.tsx';
import { useListenable, useStateHolder } from '../../../../helper/stateProvider.tsx';
import { Utility } from '../../../../helper/utility.ts';
import type { UserModel } from '../../../../model/userModel.ts';
import { AuthState } from '../../../../state/authState.ts';
import type { ComposeAttachment } from '../../../../state/compose/submitTweet.ts';
import {
  composeModeOf,
  notDetectedMessage,
  submitTweet,
} from '../../../../state/compose/submitTweet.ts';
import type { ComposeTweetState } from '../../../../state/composeTweetState.ts';
import { FeedState } from '../../../../state/feedState.ts';
import { SearchState } from '../../../../state/searchState.ts';
import { CustomAppBar } from '../../../../widgets/customAppBar.tsx';
import { kScreenLoader } from '../../../../widgets/customLoader.tsx';
import { ComposeBottomIconWidget } from './composeBottomIconWidget.tsx';
import { type ComposePageView, ComposeRetweet, ComposeTweet } from './composeTweetBody.tsx';

export interface ComposeTweetPageProps {
  isTweet: boolean;
  isRetweet: boolean;
  /** The page's own state, made fresh for each opening by the route table. */
  composeState: ComposeTweetState;
}

const submitLabels = { tweet: 'Post', retweet: 'Repost', reply: 'Reply' } as const;

/** How far a picked image has gone up, shown over the screen loader. */
function UploadProgress({ fraction }: { fraction: number }) {
  // Rounded to whole percents, so a fraction of 0.256 shows as 26%.
  const percent = Math.round(fraction * 100);
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        maxWidth: 430,
        margin: '0 auto',
        zIndex: 1700,
        backgroundColor: '#FFFFFF',
        padding: '8px 16px',
        fontSize: 14,
      }}
    >
      {`Uploading image ${percent}%`}
      <LinearProgress variant="determinate" value={percent} aria-label="Upload progress" />
    </div>
  );
}

/** Writing a new post, a reply, or a repost with comment. */
export function ComposeTweetPage({ isTweet, isRetweet, composeState }: ComposeTweetPageProps) {
  const navigator = useNavigator();
  const feedState = useStateHolder(FeedState);
  const authState = useStateHolder(AuthState);
  const searchState = useStateHolder(SearchState);
  useListenable(composeState);
  const mode = composeModeOf(isTweet, isRetweet);
  // Read once, on the first render, so the page keeps the post it was opened for even if the
  // shared feed state is later given another one. Whoever opens the page must set
  // tweetToReplyModel beforehand.
  const [model] = useState(() => feedState.tweetToReplyModel);
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<ComposeAttachment | undefined>(undefined);
  // Undefined means no upload is running and hides the bar; 0 is a real value and shows 0%.
  const [upload, setUpload] = useState<number | undefined>(undefined);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // finds it set.
  const submitting = useRef(false);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const caretAtEnd = useRef(false);
  const lastScrollTop = useRef(0);

  // Moves the caret only after the new text has been rendered, because a selection set on the old,
  // shorter value would be cut to its length. The flag limits this to inserted mentions; in
  // ordinary typing the caret stays where the user put it.
  useEffect(() => {
    if (!caretAtEnd.current) return;
    caretAtEnd.current = false;
    const input = inputRef.current;
    input?.focus();
    input?.setSelectionRange(text.length, text.length);
  }, [text]);

  const onTextChanged = (value: string) => {
    setText(value);
    composeState.onDescriptionChanged(value, searchState);
  };

  // Sets the text directly and not through onTextChanged, so the finished mention is not reported
  // as a typed change. The added space leaves the caret ready for the next word.
  const onUserSelected = (user: UserModel) => {
    const value = `${composeState.getDescription(user.userName ?? '')} `;
    caretAtEnd.current = true;
    setText(value);
    composeState.onUserSelected();
  };

  const submit = async () => {
    // Checked again here because the button's disabled look dates from the last render, while
    // these values are read at the moment of the tap.
    if (submitting.current || !composeState.enableSubmitButton || feedState.isBusy) return;
    submitting.current = true;
    const outcome = await submitTweet({
      mode,
      text,
      model,
      attachment,
      feedState,
      authState,
      composeState,
      searchState,
      loader: kScreenLoader,
      // A total of 0 bytes counts as complete, which avoids 0 / 0 giving NaN. With 50 of 200 bytes
      // sent the fraction is 0.25, shown as 25%.
      onProgress: (snapshot) =>
        setUpload(snapshot.totalBytes === 0 ? 1 : snapshot.bytesTransferred / snapshot.totalBytes),
    });
    // The lock and the progress bar are cleared before the outcome is looked at, so the outcomes
    // that keep the page open allow another attempt.
    submitting.current = false;
    setUpload(undefined);
    if (outcome.kind === 'invalid') return;
    if (outcome.kind === 'notDetected') {
      // The text stays for another try.
      Utility.customSnackBar(notDetectedMessage);
      return;
    }
    // This outcome shows its message and still closes the page, unlike the two above, which return
    // early and keep the text.
    if (outcome.kind === 'notStored') Utility.customSnackBar(outcome.message);
    navigator.pop();
  };

  const view: ComposePageView = {
    mode,
    model,
    text,
    onTextChanged,
    inputRef,
    photoUrl: authState.user?.photoURL ?? authState.userModel?.profilePic,
    attachment,
    // Only drops the attachment from the state; the preview revokes the object URL in its own
    // cleanup.
    removeAttachment: () => setAttachment(undefined),
    composeState,
    onUserSelected,
  };

  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar
        title={<span />}
        isCrossButton
        submitButtonText={submitLabels[mode]}
        isSubmitDisable={!composeState.enableSubmitButton || feedState.isBusy}
        onActionPressed={() => void submit()}
        isBottomLine={composeState.isScrollingDown}
      />
      <div
        data-testid="compose-body"
        style={{ flex: 1, overflowY: 'auto' }}
        onScroll={(event) => {
          const top = event.currentTarget.scrollTop;
          // An event with an unchanged offset keeps the last direction. Going from 100 to 140
          // reports scrolling down, and from 140 to 120 reports scrolling up.
          if (top !== lastScrollTop.current)
            composeState.setIsScrollingDown(top > lastScrollTop.current);
          lastScrollTop.current = top;
        }}
      >
        {mode === 'retweet' ? <ComposeRetweet view={view} /> : <ComposeTweet view={view} />}
      </div>
      <ComposeBottomIconWidget text={text} onImageIconSelected={setAttachment} />
      {upload === undefined ? null : <UploadProgress fraction={upload} />}
    </div>
  );
}
