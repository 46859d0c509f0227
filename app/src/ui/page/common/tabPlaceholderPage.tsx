/*
 * Supplies the texts of four home tabs and one page component that draws any of them in its empty
 * state. The caller picks an entry of homeTabs and passes it in with the scaffold key; the page
 * adds the user's picture from the auth state and lays the app bar over the empty view.
 */
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import { AuthState } from '../../../state/authState.ts';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { EmptyList } from '../../../widgets/emptyList.tsx';
import type { ScaffoldKey } from '../../../widgets/scaffold.tsx';
import { customTitleText } from '../../../widgets/textHelpers.tsx';
import { NimboColor } from '../../theme/color.ts';

/**
 * The shape homeTabs is checked against with `satisfies`: a missing or misspelt text fails to
 * compile, while the entries keep their exact keys, so homeTabs.feed is known to exist.
 */
export interface HomeTab {
  title: string;
  emptyTitle: string;
  emptySubTitle: string;
}

/** The home tabs whose pages are still to come, each with the texts of its empty state. */
export const homeTabs = {
  feed: {
    title: 'Home',
    emptyTitle: 'Nothing added yet',
    emptySubTitle: "When new Quillo added, they'll show up here \n Tap Quillo button to add new",
  },
  search: {
    title: 'Search',
    emptyTitle: 'No user found yet',
    emptySubTitle: "When people join Quillo, they'll show up here.",
  },
  notifications: {
    title: 'Notifications',
    emptyTitle: 'No Notification available yet',
    emptySubTitle: "When new notification found, they'll show up here.",
  },
  messages: {
    title: 'Messages',
    emptyTitle: 'No message available ',
    emptySubTitle:
      "When someone sends you message,UserModel list'll show up here \n  To send message tap message button.",
  },
} as const satisfies Record<string, HomeTab>;

/** A home tab shown empty: its top bar (the avatar opens the side menu) over the empty view. */
export function TabPlaceholderPage({
  tab,
  scaffoldKey,
}: {
  tab: HomeTab;
  scaffoldKey: ScaffoldKey;
}) {
  // The picture is read through `?.`, so the bar gets undefined until a profile is loaded.
  const authState = useStateHolder(AuthState);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar
        title={customTitleText(tab.title)}
        scaffoldKey={scaffoldKey}
        profilePic={authState.userModel?.profilePic}
        isBottomLine
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: NimboColor.mystic }}>
        <EmptyList title={tab.emptyTitle} subTitle={tab.emptySubTitle} />
      </div>
    </div>
  );
}
