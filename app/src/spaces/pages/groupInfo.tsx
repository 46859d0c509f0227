/*
 * Shows one Space and lets its admin change the picture and a member leave. A live subscription
 * feeds the group record into state, and the picture and member list are drawn from it, with the
 * values passed in as props covering the time before it arrives. The stored user name is loaded
 * separately; joined with the uid it decides who may save a picture, and leaving passes it on as
 * well. Saving and leaving go through the same database service as the subscription, and both log
 * their failures.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { getId, getName, initialOf, joinEntry } from '../helper/entries.ts';
import { HelperFunctions } from '../helper/helperFunctions.ts';
import { type Group, groupSchema, readRecord } from '../models/spaceRecords.ts';
import { DatabaseService } from '../service/databaseService.ts';
import { ImageRefused } from '../service/imageFile.ts';
import { currentUid } from '../service/session.ts';
import { SpacesColors } from '../theme/theme.ts';
import { PictureEditor } from '../widgets/pictureEditor.tsx';
import { SpacesScaffold } from '../widgets/spacesScaffold.tsx';
import { showSnackbar } from '../widgets/widgets.tsx';

interface GroupInfoProps {
  groupId: string;
  groupName: string;
  /**
   * Holds a whole member entry rather than a bare name: it is compared with the result of
   * joinEntry and passed through getName before it is shown.
   */
  adminName: string;
  /**
   * Stands in for the picture until the live record arrives, and again if that record turns out
   * not to exist.
   */
  groupIcon: string;
}

/** "Space Info": the picture, who runs the Space, its members, and leaving it. */
export function GroupInfo({ groupId, groupName, adminName, groupIcon }: GroupInfoProps) {
  const navigator = useNavigator();
  const uid = currentUid();
  // Kept stable per uid because the effect below depends on it. A new instance on each render
  // would cancel and reopen the subscription every time a snapshot sets state.
  const service = useMemo(() => new DatabaseService(uid), [uid]);
  const [username, setUsername] = useState('');
  // The picked picture that is not saved yet; null also hides the Save button.
  const [image, setImage] = useState<File | null>(null);
  // Undefined means no snapshot has come yet and shows the spinner, while null means the record
  // does not exist. Keep the two apart, since the render tests for undefined alone.
  const [group, setGroup] = useState<Group | null | undefined>(undefined);

  useEffect(() => {
    void HelperFunctions.getUserNameFromSF().then((name) => setUsername(name ?? ''));
    // Each snapshot replaces the whole group. An error is only logged, so what was last on screen
    // stays there.
    const subscription = service.getGroupMembers(
      groupId,
      (snapshot) => setGroup(snapshot.exists() ? readRecord(groupSchema, snapshot) : null),
      (error) => debugLog(`Space info stopped: ${error.message}`),
    );
    // Ends the subscription when the page goes away or the Space changes, so that a snapshot of
    // the old Space cannot overwrite the new one.
    return () => subscription.cancel();
  }, [service, groupId]);

  const save = async () => {
    if (image === null) return;
    // The whole entry must match, uid and name together. Until the stored name has loaded,
    // username is empty and the comparison is made with that empty name.
    if (adminName !== joinEntry(uid, username)) {
      showSnackbar(SpacesColors.error, 'You are not allowed to do that');
      return;
    }
    try {
      await service.updateGroupDp(image, groupId);
      // Cleared only after the upload succeeded. After a failure the picked picture and the Save
      // button remain, so the user can try again.
      setImage(null);
      showSnackbar(SpacesColors.success, 'Successfully updated');
    } catch (error) {
      debugLog(`Space picture: ${String(error)}`);
      // An ImageRefused carries a message meant for the user; other errors get the general text,
      // with their details only in the log.
      showSnackbar(
        SpacesColors.error,
        error instanceof ImageRefused ? error.message : 'Error while updating',
      );
    }
  };

  const leave = async () => {
    try {
      // toggleJoin works in both directions, so calling it for someone who is not a member would
      // join them. The check makes this button leave only, and a non-member is just taken back to
      // the list.
      if (await service.isUserJoined(groupName, groupId)) {
        await service.toggleJoin(groupId, groupName, username);
        showSnackbar(SpacesColors.error, `Left the group ${groupName}`);
      }
      // Back to the list, past the chat of the Space one left.
      navigator.popToFirst();
    } catch (error) {
      debugLog(`Leaving a Space failed: ${String(error)}`);
    }
  };

  // Both undefined and null become an empty list here. The render asks for undefined first, so a
  // record that does not exist ends at NO MEMBERS and not at the spinner.
  const members = group?.members ?? [];
  return (
    <SpacesScaffold
      title="Space Info"
      leading={
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
      }
      actions={
        <IconButton aria-label="Leave the Space" onClick={() => void leave()}>
          <ExitToApp />
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
        <PictureEditor
          picked={image}
          current={group?.groupIcon ?? groupIcon}
          onPicked={setImage}
          label="Change the Space picture"
        />
        {image !== null && (
          <Button
            variant="contained"
            onClick={() => void save()}
            sx={{ bgcolor: SpacesColors.spacesAccent, color: '#fff' }}
          >
            Save
          </Button>
        )}
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            width: '100%',
            p: 2,
            borderRadius: 4,
            bgcolor: 'rgba(120,134,255,0.2)',
          }}
        >
          <Avatar sx={{ bgcolor: SpacesColors.spacesAccent, color: '#fff', width: 56, height: 56 }}>
            {initialOf(groupName)}
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              noWrap
              sx={{ fontWeight: 600, whiteSpace: 'pre' }}
            >{`Space:  ${groupName}`}</Typography>
            <Typography
              noWrap
              sx={{ whiteSpace: 'pre' }}
            >{`Admin:  ${getName(adminName)}`}</Typography>
          </Box>
        </Box>
        <Box sx={{ width: '100%' }}>
          {group === undefined ? (
            <Box sx={{ display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Loading members" />
            </Box>
          ) : members.length === 0 ? (
            <Typography sx={{ textAlign: 'center' }}>NO MEMBERS</Typography>
          ) : (
            members.map((member) => (
              <Box
                key={member}
                data-testid="member-row"
                sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}
              >
                <Avatar sx={{ bgcolor: SpacesColors.spacesAccent, color: '#fff' }}>
                  {initialOf(getName(member))}
                </Avatar>
                <Box sx={{ minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {getName(member)}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
                    {getId(member)}
                  </Typography>
                </Box>
              </Box>
            ))
          )}
        </Box>
      </Box>
    </SpacesScaffold>
  );
}
