/*
 * Searches Spaces by name and lets the user join or leave each one found. Submitting the form
 * fetches the matching records, asks for each whether the user is a member, and merges both into
 * the rows on screen. The button of a row toggles the membership and writes the service's answer
 * back into that row. After joining, the chat of that Space opens following a short delay,
 * provided this page is still mounted.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { getName, initialOf } from '../helper/entries.ts';
import { HelperFunctions } from '../helper/helperFunctions.ts';
import { type Group, groupSchema, readRecords } from '../models/spaceRecords.ts';
import { DatabaseService } from '../service/databaseService.ts';
import { currentUid } from '../service/session.ts';
import { SpacesColors } from '../theme/theme.ts';
import { SpacesScaffold } from '../widgets/spacesScaffold.tsx';
import { nextScreen, showSnackbar } from '../widgets/widgets.tsx';
import { spacesPages } from './spacesPages.ts';

/**
 * The membership is a copy taken at the time of the search; afterwards only the toggle on this
 * page updates it.
 */
type Result = Group & { id: string; joined: boolean };

/** Finds Spaces by their exact name, to join them. */
export function SearchPage() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [isLoading, setLoading] = useState(false);
  // Null before the first successful search. Null and an empty array both draw no rows.
  const [results, setResults] = useState<Result[] | null>(null);
  const [username, setUsername] = useState('');
  // Lets the delayed jump to the chat find out whether the page is still there. The timer reads it
  // long after its render, which a ref allows and a state value captured by the closure would not.
  const mounted = useRef(true);
  const uid = currentUid();

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development while keeping the ref. Without this line it would stay
    // false.
    mounted.current = true;
    void HelperFunctions.getUserNameFromSF().then((name) => setUsername(name ?? ''));
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = async () => {
    // An empty field leaves the earlier results as they are and sends no query.
    if (text === '') return;
    setLoading(true);
    const service = new DatabaseService(uid);
    try {
      const groups = readRecords(groupSchema, await service.searchByName(text));
      // The checks run side by side, and Promise.all keeps their order, so joined[i] belongs to
      // groups[i]. If a single check fails the whole search counts as failed, and the previous
      // results stay.
      const joined = await Promise.all(groups.map((g) => service.isUserJoined(g.groupName, g.id)));
      setResults(groups.map((group, i) => ({ ...group, joined: joined[i] === true })));
    } catch (error) {
      debugLog(`Spaces search failed: ${String(error)}`);
    } finally {
      // Runs after success and failure alike; otherwise a failed search would leave the spinner
      // covering the results.
      setLoading(false);
    }
  };

  const toggle = async (result: Result) => {
    try {
      // Returns the membership after the change: true for joined, false for left. The row and the
      // message follow this answer and not the state shown before the press.
      const joined = await new DatabaseService(uid).toggleJoin(
        result.id,
        result.groupName,
        username,
      );
      // Works on the current rows, because another search may have finished during the wait. Only
      // the row with the same id changes; if it is no longer listed nothing does, and null stays
      // null.
      setResults(
        (rows) => rows?.map((row) => (row.id === result.id ? { ...row, joined } : row)) ?? null,
      );
      if (joined) {
        showSnackbar(SpacesColors.joinedSnack, `Successfully joined group ${result.groupName}`);
        setTimeout(() => {
          // The user may have gone back within the two seconds, and the chat must not open over
          // whatever page they are on by then.
          if (!mounted.current) return;
          void nextScreen(
            navigator,
            spacesPages().chatPage({
              groupId: result.id,
              groupName: result.groupName,
              userName: username,
              groupIcon: result.groupIcon,
            }),
          );
        }, 2000);
      } else {
        showSnackbar(SpacesColors.error, `Left the group ${result.groupName}`);
      }
    } catch (error) {
      debugLog(`Joining a Space failed: ${String(error)}`);
    }
  };

  return (
    <SpacesScaffold
      title="Search"
      leading={
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
      }
    >
      <Box
        component="form"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the app. Going
          // through the form lets the Enter key and the search button share one path.
          e.preventDefault();
          void search();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          py: 1,
          bgcolor: SpacesColors.spacesAccent,
        }}
      >
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Search Spaces..."
          inputProps={{ 'aria-label': 'Search Spaces...', maxLength: 100 }}
          sx={{ flex: 1, color: '#fff' }}
        />
        <IconButton type="submit" aria-label="Search Spaces">
          <Search />
        </IconButton>
      </Box>
      {isLoading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 4 }}>
          <CircularProgress aria-label="Searching" />
        </Box>
      ) : (
        results?.map((result) => (
          <Box
            key={result.id}
            sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
          >
            <Avatar
              sx={{ bgcolor: SpacesColors.spacesAccent, color: '#fff', width: 48, height: 48 }}
            >
              {initialOf(result.groupName)}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {result.groupName}
              </Typography>
              <Typography
                noWrap
                sx={{ fontSize: 13 }}
              >{`Admin: ${getName(result.admin)}`}</Typography>
            </Box>
            <Button
              onClick={() => void toggle(result)}
              variant={result.joined ? 'outlined' : 'contained'}
              sx={
                result.joined
                  ? { color: '#fff', borderColor: '#fff', bgcolor: 'black', borderRadius: 2 }
                  : { color: '#fff', bgcolor: SpacesColors.spacesAccent, borderRadius: 2 }
              }
            >
              {result.joined ? 'Joined' : 'Join Now'}
            </Button>
          </Box>
        ))
      )}
    </SpacesScaffold>
  );
}
