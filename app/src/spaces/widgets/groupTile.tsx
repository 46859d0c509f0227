/*
 * Draws one row of a list of groups and reports a tap on it through `onTap`. It keeps no state:
 * the picture, the second line, the weight of that line and the dot are all worked out from the
 * props on each render. The time arrives as text and goes through `timeOf` before it is shown.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { DateTimeConverter } from '../helper/dateTimeConverter.ts';
import { initialOf } from '../helper/entries.ts';
import { SpacesColors } from '../theme/theme.ts';

export interface GroupTileProps {
  userName: string;
  groupId: string;
  groupName: string;
  /**
   * An empty string means no picture, and the avatar then shows what `initialOf` gives for the
   * group name.
   */
  groupIcon: string;
  recentMessage: string;
  recentMessageSender: string;
  /**
   * A time stamp written as decimal digits; other text shows no time.
   */
  recentMessageTime: string;
  /**
   * Decides the dot by itself, even when the row shows the invitation, so a group without messages
   * needs true here to stay unmarked.
   */
  isRecentMessageSeen: boolean;
  onTap: () => void;
}

function timeOf(recentMessageTime: string): string {
  // An empty string, a sign, a decimal point or a letter fails this test, so '' and '-5' both give
  // an empty time instead of passing 0 or a negative number to the converter.
  if (!/^\d+$/.test(recentMessageTime)) return '';
  return DateTimeConverter.convertTimeStamp(Number(recentMessageTime));
}

/** One Space in the home list: picture, name, latest message, and whether it is unread. */
export function GroupTile(props: GroupTileProps) {
  // Both parts are needed for the "sender: message" line; if either is empty, the row invites the
  // user to join instead.
  const hasMessage = props.recentMessage !== '' && props.recentMessageSender !== '';
  const time = timeOf(props.recentMessageTime);
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="group-tile"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        textAlign: 'left',
      }}
    >
      {props.groupIcon !== '' ? (
        <Avatar src={props.groupIcon} alt={props.groupName} sx={{ width: 56, height: 56 }} />
      ) : (
        <Avatar
          sx={{
            width: 56,
            height: 56,
            bgcolor: SpacesColors.bubbleOwn,
            color: '#fff',
            fontWeight: 600,
          }}
        >
          {initialOf(props.groupName)}
        </Avatar>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
          {props.groupName}
        </Typography>
        {hasMessage ? (
          <Typography
            noWrap
            sx={{ fontSize: 14, fontWeight: props.isRecentMessageSeen ? 400 : 700 }}
          >
            {`${props.recentMessageSender}: ${props.recentMessage}`}
          </Typography>
        ) : (
          <Typography noWrap sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
            {`Join the conversation as ${props.userName}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        {!props.isRecentMessageSeen && (
          <Box
            data-testid="unread-dot"
            sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: SpacesColors.unreadDot }}
          />
        )}
        <Typography sx={{ fontSize: 12 }}>{time}</Typography>
      </Box>
    </ButtonBase>
  );
}
