/*
 * Shows one post with its replies and a button to answer it. The post is taken from the top of the
 * feed state's detail stack, while the replies are looked up by the post's key. The caller must
 * therefore put the post on the stack before opening the route, and the page takes it off again
 * when it closes. From here the user can go on to the list of likers or to the compose page.
 */
import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { useState } from 'react';
import { TweetType } from '../../../helper/enum.ts';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { CustomRoute, type Route, SlideLeftRoute } from '../../../helper/navigator/route.ts';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import type { FeedModel } from '../../../model/feedModel.ts';
import { FeedState } from '../../../state/feedState.ts';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { FloatingButtonRoom } from '../../../widgets/floatingButtonRoom.tsx';
import { customTitleText } from '../../../widgets/textHelpers.tsx';
import { Tweet } from '../../../widgets/tweet/tweet.tsx';
import { TweetOptionIcon } from '../../../widgets/tweet/tweetOptions.tsx';
import { NimboColor } from '../../theme/color.ts';
import { UsersListPage } from '../common/usersListPage.tsx';
import { usePageClosed } from './usePageClosed.ts';

export interface FeedPostDetailProps {
  /** The key of the post whose thread is shown. */
  postId: string;
}

/** The "Liked by" list of a post. */
function likedByRoute(model: FeedModel): Route {
  // Copied when the route is made, so later changes to the post's own array do not alter the open
  // list. A post without likes data gives an empty list, which leads to the empty-screen texts.
  const likeList = [...(model.likeList ?? [])];
  return new CustomRoute(() => (
    <UsersListPage
      pageTitle="Liked by"
      userIdsList={likeList}
      emptyScreenText="This Quill has no like yet"
      emptyScreenSubTileText="Once a user likes this Quill, user list will be shown here"
    />
  ));
}

/** The thread of a post: the post on top of the detail stack, then its replies. */
function FeedPostDetailPage(props: FeedPostDetailProps) {
  const feedState = useStateHolder(FeedState);
  const navigator = useNavigator();
  // Fixed at the first render, so the replies, the clean-up and the reply route all use the key
  // the page was opened with.
  const [postId] = useState(props.postId);
  // Balances the entry the caller added. Without it a closed thread would stay on top of the
  // stack, and the page beneath would draw the wrong post.
  usePageClosed(() => feedState.removeLastTweetDetail(postId));

  const stack = feedState.tweetDetailModel;
  // A missing or an empty stack both give undefined; the post is then left out while the bar, the
  // replies and the reply button are still drawn.
  const post = stack?.[stack.length - 1];
  const replies = feedState.tweetReplyMap.get(postId);

  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={customTitleText('Thread')} isBackButton isBottomLine />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF' }}>
        {post === undefined ? null : (
          <Tweet
            model={post}
            trailing={<TweetOptionIcon model={post} type={TweetType.Detail} />}
            type={TweetType.Detail}
            onLikeTextPressed={(liked) => void navigator.push(likedByRoute(liked))}
          />
        )}
        <div style={{ height: 6, width: '100%', backgroundColor: NimboColor.mystic }} />
        {replies?.map((reply) => (
          <Tweet
            key={reply.key}
            model={reply}
            trailing={<TweetOptionIcon model={reply} type={TweetType.Reply} />}
            type={TweetType.Reply}
          />
        ))}
        <FloatingButtonRoom />
      </div>
      <Fab
        aria-label="Reply"
        onClick={() => {
          const top = feedState.tweetDetailModel?.at(-1);
          // Has to be set before the push, because the compose page copies it only once, on its
          // first render. The stack is read at the moment of the tap, so the model is the one on
          // top right then.
          feedState.tweetToReplyModel = top;
          void navigator.pushNamed(`/ComposeTweetPage/${postId}`);
        }}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </div>
  );
}

/** The thread page, slid in from the right; the caller has put the post on the detail stack. */
export const FeedPostDetail = Object.assign(FeedPostDetailPage, {
  // Attached to the component so that callers need a single import for the page and its route. The
  // builder can name FeedPostDetail inside its own definition because it runs later, when the
  // constant has been assigned.
  getRoute(postId: string): Route {
    return new SlideLeftRoute(() => <FeedPostDetail postId={postId} />);
  },
});
