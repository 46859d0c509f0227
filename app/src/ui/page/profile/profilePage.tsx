/*
 * Shows a user's profile: header, name row, three tabs of posts and, on one's own profile, a
 * button for a new post. ProfilePageView creates a ProfileState for the id and disposes of it,
 * while ProfileBody listens to that state and draws from it. The posts are not loaded here but
 * filtered from the shared FeedState. The child widgets only report clicks; navigation, following
 * and messaging are started from ProfileBody.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useState } from 'react';
import { TweetType } from '../../../helper/enum.ts';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { CustomRoute, type Route } from '../../../helper/navigator/route.ts';
import {
  useListenable,
  useStateHolder,
  useStateHolderOnce,
} from '../../../helper/stateProvider.tsx';
import { ChatState } from '../../../state/chatState.ts';
import { FeedState } from '../../../state/feedState.ts';
import { ProfileState } from '../../../state/profileState.ts';
import { CustomScreenLoader } from '../../../widgets/customLoader.tsx';
import { FloatingButtonRoom } from '../../../widgets/floatingButtonRoom.tsx';
import { MenuSheet } from '../../../widgets/menuSheet.tsx';
import { NotifyText } from '../../../widgets/notifyText.tsx';
import { Tweet } from '../../../widgets/tweet/tweet.tsx';
import { TweetOptionIcon } from '../../../widgets/tweet/tweetOptions.tsx';
import { AppTheme } from '../../theme/theme.ts';
import { openConversation } from '../message/openConversation.ts';
import { profileChoices } from './profileChoices.ts';
import { ProfileImageView } from './profileImageView.tsx';
import { ProfileMissing } from './profileMissing.tsx';
import { ProfilePageHeader } from './profilePageHeader.tsx';
import { emptyTabTexts, postsOfTab, profileTabs } from './profilePosts.ts';
import { profileRoutes } from './profileRoutes.tsx';
import { shareProfile } from './profileShare.ts';
import { UserNameRowWidget } from './userNameRowWidget.tsx';

export interface ProfilePageProps {
  profileId: string;
}

/**
 * Used twice: as the height of the slim bar and as the offset at which the sticky tabs stop below
 * it. The two must stay equal, or the tabs would slip under the bar or leave a gap.
 */
const collapsedBarHeight = 56;

function CollapsedBar({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        height: collapsedBarHeight,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingLeft: 4,
        backgroundColor: '#FFFFFF',
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      <IconButton aria-label="Back" onClick={() => navigator.pop()}>
        <ArrowBackIcon />
      </IconButton>
      <span style={{ fontSize: 18, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
      </span>
    </div>
  );
}

/**
 * Draws the page for a state that already exists, so the hooks below never have to deal with a
 * null state.
 */
function ProfileBody({ state }: { state: ProfileState }) {
  useListenable(state);
  const feedState = useStateHolder(FeedState);
  // Nothing is drawn from the chat state; it is only passed on to openConversation.
  const chatState = useStateHolderOnce(ChatState);
  const navigator = useNavigator();
  const [tabIndex, setTabIndex] = useState(0);
  // Once the banner has scrolled away, a slim bar keeps the name and the way back in view.
  const [collapsed, setCollapsed] = useState(false);
  const user = state.profileUserModel;
  const isMyProfile = state.isMyProfile;

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (state.isMissing) return <ProfileMissing />;
  // A plain number index may miss the tuple as far as the type checker knows, so the first tab is
  // the fallback.
  const tab = profileTabs[tabIndex] ?? profileTabs[0];
  // Filtered anew on each render, so a change in the feed list or a tap on another tab shows at
  // once.
  const posts = postsOfTab(feedState.feedList, state.profileId, tab);
  const empty = emptyTabTexts(tab, isMyProfile, user?.userName ?? '');
  // Hides the user while the state is busy, even if a model is already there. The header, name row
  // and slim bar follow this value, while the click handlers use the unfiltered user.
  const shown = state.isBusy ? undefined : user;

  const openMenu = () =>
    void navigator.showModalBottomSheet(() => (
      <MenuSheet
        label="Profile menu"
        entries={profileChoices.map((choice) => ({
          ...choice,
          // Each entry gets this same handler, which tells them apart by title. 'Draft' and the
          // other disabled entries match neither test, so it would do nothing for them.
          onSelected: () => {
            if (user === undefined) return;
            if (choice.title === 'Share') void shareProfile(state.profileId, user);
            if (choice.title === 'QR code') void navigator.push(profileRoutes.scanScreen(user));
          },
        }))}
      />
    ));

  // The slim bar and the new-post button sit beside the scrolling element, not inside it, so they
  // stay in place. The bar appears once more than 150 pixels are scrolled: at 150 it is still
  // hidden, at 151 it shows, and the sticky tabs move down by its height.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {collapsed && shown !== undefined ? <CollapsedBar name={shown.displayName ?? ''} /> : null}
      <div
        onScroll={(event) => setCollapsed(event.currentTarget.scrollTop > 150)}
        style={{ height: '100%', overflowY: 'auto', backgroundColor: '#FFFFFF' }}
      >
        <ProfilePageHeader
          user={shown}
          isMyProfile={isMyProfile}
          isFollower={state.isFollower}
          onMenu={openMenu}
          onPicture={() => void navigator.push(ProfileImageView.getRoute(user?.profilePic))}
          onMessage={() => {
            if (user !== undefined) void openConversation(navigator, chatState, user);
          }}
          onMainButton={() => {
            // One button with two roles: on one's own profile it opens the editor, on another's it
            // passes the current follow flag to followUser.
            if (isMyProfile) void navigator.push(profileRoutes.editProfile());
            else void state.followUser(state.isFollower);
          }}
        />
        {shown === undefined ? null : (
          <UserNameRowWidget
            user={shown}
            isMyProfile={isMyProfile}
            onOpenFollowers={() =>
              void navigator.push(profileRoutes.followers(shown, shown.followersList ?? []))
            }
            onOpenFollowing={() =>
              void navigator.push(profileRoutes.following(shown, shown.followingList ?? []))
            }
          />
        )}
        <Tabs
          value={tabIndex}
          onChange={(_, index: number) => setTabIndex(index)}
          variant="fullWidth"
          sx={{
            position: 'sticky',
            top: collapsed ? collapsedBarHeight : 0,
            zIndex: 1,
            backgroundColor: '#FFFFFF',
            borderBottom: '1px solid #EEEEEE',
            '& .MuiTab-root': { textTransform: 'none', fontWeight: 700 },
          }}
        >
          {profileTabs.map((t) => (
            <Tab key={t.title} label={t.title} />
          ))}
        </Tabs>
        {state.isBusy ? (
          <div style={{ height: 300 }}>
            <CustomScreenLoader />
          </div>
        ) : posts.length === 0 ? (
          <div style={{ padding: '40px 30px' }}>
            <NotifyText title={empty.title} subTitle={empty.subTitle} />
          </div>
        ) : (
          posts.map((post) => (
            <Tweet
              key={post.key}
              model={post}
              type={TweetType.Tweet}
              isDisplayOnProfile
              trailing={<TweetOptionIcon model={post} type={TweetType.Tweet} />}
            />
          ))
        )}
        <FloatingButtonRoom />
      </div>
      {isMyProfile && !state.isBusy ? (
        <Fab
          aria-label="New post"
          onClick={() => void navigator.pushNamed('/CreateFeedPage')}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <BoltOutlinedIcon sx={{ fontSize: 38, color: AppTheme.colorScheme.onPrimary }} />
        </Fab>
      ) : null}
    </div>
  );
}

/** One user's profile; its state lives as long as the page. */
function ProfilePageView({ profileId }: ProfilePageProps) {
  // Null until the effect has run, so the first render draws nothing.
  const [state, setState] = useState<ProfileState | null>(null);
  // Creating the state in an effect pairs each one with a cleanup. A new profileId disposes of the
  // old state and starts another, and so does the extra effect run of React's strict mode in
  // development.
  useEffect(() => {
    const own = new ProfileState(profileId);
    setState(own);
    // Disposes of the instance made by this very run, not whatever the state variable holds by
    // then.
    return () => own.dispose();
  }, [profileId]);
  if (state === null) return null;
  return <ProfileBody state={state} />;
}

export const ProfilePage = Object.assign(ProfilePageView, {
  /** The page of any user's profile: every screen that opens a profile goes through here. */
  getRoute(profileId: string): Route {
    // The name is looked up only when the route builds the page, by which time the constant has
    // been assigned.
    return new CustomRoute(() => <ProfilePage profileId={profileId} />);
  },
});
