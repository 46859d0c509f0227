/*
 * Shows one conversation and lets the user write to it or attach a picture. A subscription
 * delivers the message documents, which are parsed into state and drawn; sending only writes to
 * the database, and the new message appears when the subscription delivers it. Pictures are
 * checked here and then handed to the editor page, which does the sending itself. Opening the
 * chat, each delivery and each successful send mark the latest message as seen.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AttachFile from '@mui/icons-material/AttachFile';
import Info from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useState } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { DateTimeConverter } from '../helper/dateTimeConverter.ts';
import { type GroupMessage, groupMessageSchema, readRecords } from '../models/spaceRecords.ts';
import { DatabaseService } from '../service/databaseService.ts';
import { checkImage, ImageRefused } from '../service/imageFile.ts';
import { currentUid } from '../service/session.ts';
import { SpacesColors } from '../theme/theme.ts';
import { ComposerBar } from '../widgets/composerBar.tsx';
import { ImagePicker } from '../widgets/imagePicker.tsx';
import { MessageTile } from '../widgets/messageTile.tsx';
import { SpacesScaffold } from '../widgets/spacesScaffold.tsx';
import { nextScreen, showSnackbar } from '../widgets/widgets.tsx';
import { type ChatPageArgs, spacesPages } from './spacesPages.ts';

/**
 * Takes the label first and returns the handler, so it can be passed straight to catch or then.
 * For example, logFailure('Sending failed') given new Error('offline') logs "Sending failed:
 * Error: offline".
 */
const logFailure = (what: string) => (error: unknown) => debugLog(`${what}: ${String(error)}`);

/** A Space's conversation, live, with the composer at the foot. */
export function ChatPage({ groupId, groupName, userName, groupIcon }: ChatPageArgs) {
  const navigator = useNavigator();
  const uid = currentUid();
  // Memoised because the effect below depends on it: a new service on each render would cancel and
  // reopen the subscription each time.
  const service = useMemo(() => new DatabaseService(uid), [uid]);
  // Null until the first delivery; the list is simply empty on screen until then.
  const [chats, setChats] = useState<(GroupMessage & { id: string })[] | null>(null);
  // Stays "" until the admin has been read, and also when that read fails.
  const [admin, setAdmin] = useState('');
  const [text, setText] = useState('');

  useEffect(() => {
    const subscription = service.getChats(
      groupId,
      (snapshots) => {
        // Each delivery replaces the whole list, and unreadable documents are left out. The order
        // is kept as delivered: the layout puts the first entry at the foot, so the query has to
        // deliver the newest message first.
        setChats(readRecords(groupMessageSchema, snapshots));
        // What arrives while the chat is open has been seen.
        service.toggleRecentMessageSeen(groupId).catch(logFailure('Marking as seen failed'));
      },
      (error) => debugLog(`The chat stopped: ${error.message}`),
    );
    service.getGroupAdmins(groupId).then(setAdmin, logFailure('Reading the admin failed'));
    // Covers the moment of opening, without waiting for the first delivery.
    service.toggleRecentMessageSeen(groupId).catch(logFailure('Marking as seen failed'));
    // Without this, leaving the page or switching to another Space would leave the old
    // subscription writing into this state.
    return () => subscription.cancel();
  }, [service, groupId]);

  const send = () => {
    if (text === '') return;
    // Marking as seen waits for the message to be stored, since it concerns the Space's latest
    // message. The one catch at the end logs a failure of either step.
    service
      .sendMessage(groupId, {
        message: text,
        imgUrl: '',
        sender: userName,
        time: DateTimeConverter.nowMicros(),
      })
      .then(() => service.toggleRecentMessageSeen(groupId))
      .catch(logFailure('Sending failed'));
    // The field is emptied at once, without waiting for the write, so the next message can be
    // typed straight away.
    setText('');
  };

  // Checks the file before the editor opens. An ImageRefused carries a message meant for the user
  // and is shown; other errors just end the attempt. In both cases no page is pushed.
  const attach = async (file: File) => {
    try {
      await checkImage(file);
    } catch (error) {
      if (error instanceof ImageRefused) showSnackbar(SpacesColors.error, error.message);
      return;
    }
    void nextScreen(
      navigator,
      spacesPages().editImagePage({ image: file, groupId, username: userName }),
    );
  };

  return (
    <SpacesScaffold
      title={groupName}
      leading={
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
      }
      actions={
        <IconButton
          aria-label="Space info"
          onClick={() =>
            void nextScreen(
              navigator,
              spacesPages().groupInfo({ groupId, groupName, adminName: admin, groupIcon }),
            )
          }
        >
          <Info />
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {/* Drawn from the bottom up: the newest message sits right above the composer. */}
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflow: 'auto',
            display: 'flex',
            flexDirection: 'column-reverse',
            py: 1,
          }}
        >
          {chats?.map((chat) => (
            <MessageTile
              key={chat.id}
              message={chat.message}
              sender={chat.sender}
              isMe={chat.sender === userName}
              image={chat.imgUrl}
              messageTimeStamp={chat.time}
              onOpenImage={() =>
                void nextScreen(
                  navigator,
                  spacesPages().imageViewPage({ imagePath: chat.imgUrl, message: chat.message }),
                )
              }
            />
          ))}
        </Box>
        <ComposerBar
          value={text}
          onChange={setText}
          onSend={send}
          hint="Enter your message..."
          sendLabel="Send"
          sendColor={SpacesColors.spacesAccent}
          extra={
            <ImagePicker label="Pick a picture" onPicked={(file) => void attach(file)}>
              {(open) => (
                <IconButton aria-label="Attach a picture" onClick={open}>
                  <AttachFile />
                </IconButton>
              )}
            </ImagePicker>
          }
        />
      </Box>
    </SpacesScaffold>
  );
}
