/*
 * Lists the Spaces of the current user and is the starting point for chats, search, the profile
 * and creating a Space. The stored e-mail, name and picture are read first, because the list query
 * is keyed by an entry built from the uid and the name. From then on a subscription delivers the
 * list, and the body shows a spinner, a hint or the tiles depending on what has arrived. Creating
 * a Space does not touch the list state, which changes through the subscription alone.
 */
import AddCircle from '@mui/icons-material/AddCircle';
import MenuIcon from '@mui/icons-material/Menu';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { FloatingButtonRoom } from '../../widgets/floatingButtonRoom.tsx';
import { joinEntry } from '../helper/entries.ts';
import { HelperFunctions } from '../helper/helperFunctions.ts';
import { type Group, groupSchema, readRecords } from '../models/spaceRecords.ts';
import { DatabaseService } from '../service/databaseService.ts';
import { currentUid } from '../service/session.ts';
import { SpacesColors } from '../theme/theme.ts';
import { GroupTile } from '../widgets/groupTile.tsx';
import { SpacesDrawer } from '../widgets/spacesDrawer.tsx';
import { SpacesScaffold } from '../widgets/spacesScaffold.tsx';
import { nextScreen } from '../widgets/widgets.tsx';
import { CreateGroupDialog } from './createGroupDialog.tsx';
import { spacesPages } from './spacesPages.ts';

/** The Spaces' home: the Spaces one belongs to, newest joined first. */
export function HomePage() {
  const navigator = useNavigator();
  const [username, setUsername] = useState('');
  // Passed on to the profile page as it is; a single space stands for an e-mail that is not loaded
  // or not stored.
  const [email, setEmail] = useState(' ');
  const [userDp, setUserDp] = useState('');
  // Covers the creation of a Space and is handed to the dialog. The loading of the list is
  // expressed by groups being null instead.
  const [isLoading, setLoading] = useState(false);
  // Null until the first snapshot, which is different from an empty array: null gives the spinner,
  // an empty array the hint to create or search.
  const [groups, setGroups] = useState<(Group & { id: string })[] | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const uid = currentUid();

  useEffect(() => {
    // The cleanup may run while the stored values are still being read, when there is no
    // subscription to cancel yet. This flag keeps the late continuation from opening one that
    // nobody would end.
    let cancelled = false;
    let subscription: { cancel(): void } | null = null;
    void (async () => {
      const storedEmail = (await HelperFunctions.getUserEmailFromSF()) ?? ' ';
      const storedName = (await HelperFunctions.getUserNameFromSF()) ?? '';
      const storedDp = (await HelperFunctions.getUserProfilePicFromSF()) ?? '';
      // One check after the last await is enough, since everything from here to the assignment of
      // the subscription runs without a pause.
      if (cancelled) return;
      setEmail(storedEmail);
      // The new state is visible only in the next render, so the query below uses storedName and
      // not username.
      setUsername(storedName);
      setUserDp(storedDp);
      // The list is of the Spaces whose members hold one's own member entry.
      subscription = new DatabaseService(joinEntry(uid, storedName)).getUserGroupsv1(
        (snapshots) => setGroups(readRecords(groupSchema, snapshots)),
        (error) => debugLog(`Spaces list stopped: ${error.message}`),
      );
    })();
    return () => {
      // Both steps are needed: the flag stops a start that is still pending, cancel ends a
      // subscription that is already running.
      cancelled = true;
      subscription?.cancel();
    };
  }, [uid]);

  const createGroup = (groupName: string) => {
    setLoading(true);
    // Built with the plain uid, unlike the list query above, which passes the joined entry. The
    // catch comes before finally, so a failure is logged and the loading state is reset in either
    // case.
    new DatabaseService(uid)
      .createGroup(username, uid, groupName)
      .catch((error: unknown) => debugLog(`Creating a Space failed: ${String(error)}`))
      .finally(() => setLoading(false));
  };

  // An empty groupId falls back to the id that came with the record, which is why this uses || and
  // not ??. The user name is the one held when the tile is tapped.
  const openChat = (group: Group & { id: string }) =>
    nextScreen(
      navigator,
      spacesPages().chatPage({
        groupId: group.groupId || group.id,
        groupName: group.groupName,
        userName: username,
        groupIcon: group.groupIcon,
      }),
    );

  // Exactly one of three states fills the body: waiting, no Spaces, or the tiles.
  let body: React.ReactNode;
  if (groups === null) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (groups.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, pt: 12 }}>
        <IconButton aria-label="Create a Space" onClick={() => setDialogOpen(true)}>
          <AddCircle sx={{ fontSize: 75, color: 'grey.500' }} />
        </IconButton>
        <Typography sx={{ textAlign: 'center', mt: 2 }}>
          You've not joined any Space, tap on the add icon to create a Spaces or also search from
          top search button.
        </Typography>
      </Box>
    );
  } else {
    // reverse works in place, so a copy is turned around; without it the state array itself would
    // flip on each render. A list delivered as A, B, C is shown as C, B, A. A tile counts its
    // recent message as seen when the uid is among recentMessageSeenBy.
    body = [...groups]
      .reverse()
      .map((group) => (
        <GroupTile
          key={group.id}
          userName={username}
          groupId={group.groupId}
          groupName={group.groupName}
          groupIcon={group.groupIcon}
          recentMessage={group.recentMessage}
          recentMessageSender={group.recentMessageSender}
          recentMessageTime={group.recentMessageTime}
          isRecentMessageSeen={group.recentMessageSeenBy.includes(uid)}
          onTap={() => void openChat(group)}
        />
      ));
  }

  return (
    <SpacesScaffold
      title="Spaces"
      leading={
        <IconButton aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
          <MenuIcon />
        </IconButton>
      }
      actions={
        <IconButton
          aria-label="Search"
          onClick={() => void nextScreen(navigator, spacesPages().searchPage())}
        >
          <Search />
        </IconButton>
      }
      floating={
        <Fab
          aria-label="Create a Space"
          onClick={() => setDialogOpen(true)}
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 20,
            bgcolor: SpacesColors.spacesAccent,
            color: '#fff',
          }}
        >
          <Typography sx={{ fontSize: 30, lineHeight: 1 }}>+</Typography>
        </Fab>
      }
    >
      {body}
      <FloatingButtonRoom />
      <SpacesDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        userName={username}
        userDp={userDp}
        selected="Spaces"
        onProfile={() => void nextScreen(navigator, spacesPages().profilePage(username, email))}
      />
      <CreateGroupDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        isLoading={isLoading}
        onCreate={createGroup}
      />
    </SpacesScaffold>
  );
}
