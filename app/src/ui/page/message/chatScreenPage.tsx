/*
 * Shows one conversation and sends text and pictures into it. Partner and sender are fixed at the
 * first draw; an effect gives the pair to `ChatState` and then asks for the messages, which are
 * drawn from `chatState.messageList`. Typed text and uploaded pictures both become a `ChatMessage`
 * in `newMessage` and leave through `send`. The field is emptied shortly after sending, without
 * waiting for the answer, and a failed message hands its text back to an empty field.
 */
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../helper/debugLog.ts';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { useStateHolder, useStateHolderOnce } from '../../../helper/stateProvider.tsx';
import { utcTimeTextNow } from '../../../helper/utcTime.ts';
import { Utility } from '../../../helper/utility.ts';
import { ChatMessage } from '../../../model/chatMessage.ts';
import { AuthState } from '../../../state/authState.ts';
import { ChatState, isSendable } from '../../../state/chatState.ts';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { handleGrey } from '../../../widgets/tweet/tweetHeader.tsx';
import { usePageClosed } from '../feed/usePageClosed.ts';
import { ChatInput } from './widget/chatInput.tsx';
import { MessageList } from './widget/messageList.tsx';
import { showMessageSheet } from './widget/messageSheet.tsx';

/** The conversation with `ChatState.chatUser`, opened by the route "/ChatScreenPage". */
export function ChatScreenPage() {
  const chatState = useStateHolder(ChatState);
  const authState = useStateHolderOnce(AuthState);
  const navigator = useNavigator();
  // The initializer runs once, so the sender stays the same for the life of the page.
  const [senderId] = useState(() => authState.signedInUserId);
  // Kept from the first draw: if `chatUser` is set to somebody else while this page lives, its
  // title and the receiver of its messages don't change.
  const [partner] = useState(() => chatState.chatUser);
  const [text, setText] = useState('');
  const scrollRef = useRef<HTMLDivElement>(null);

  // Listening starts as the page opens and outlives it, in the state holder.
  useEffect(() => {
    // Both ids are needed to name the conversation; without either one no listening starts.
    if (partner?.userId === undefined || senderId === undefined) return;
    // Has to come first: `getChatDetailAsync` takes no arguments and depends on the pair given
    // here.
    chatState.databaseInit(partner.userId, senderId);
    void chatState.getChatDetailAsync();
  }, [chatState, partner, senderId]);
  usePageClosed(() => chatState.onChatScreenClosed());

  // Undefined means that no upload is running. Zero already counts as running: it shows the bar
  // and disables the picture button.
  const [uploadProgress, setUploadProgress] = useState<number | undefined>(undefined);

  // Takes the text from the draw it was created in. Without a picture the three file fields stay
  // undefined, and `MessageBubble` then draws text alone.
  const newMessage = (picture?: { url: string; file: File }) => {
    const now = new Date();
    // A file without a type falls back to 'image', which still passes the bubble's test for types
    // that start with "image".
    return new ChatMessage({
      senderId: authState.userModel?.userId ?? senderId ?? '',
      receiverId: partner?.userId ?? '',
      message: text,
      seen: false,
      createdAt: utcTimeTextNow(),
      timeStamp: String(now.getTime()),
      senderName: authState.user?.displayName ?? authState.userModel?.displayName ?? '',
      fileUrl: picture?.url,
      fileType: picture === undefined ? undefined : picture.file.type || 'image',
      fileName: picture?.file.name,
    });
  };

  // Works on the text as it stood when the picture was chosen, and that text goes along with the
  // picture. With "Look" in the field at that moment and "Look here" after the upload, "Look" is
  // sent and " here" stays.
  const sendPicture = async (file: File) => {
    // A file whose type the browser leaves empty is refused as well.
    if (!file.type.startsWith('image/')) {
      Utility.customSnackBar('Only pictures can be sent');
      return;
    }
    setUploadProgress(0);
    // Turns bytes into percent: 512 of 2048 gives 25. A total of zero gives 0 instead of a
    // division by zero.
    const url = await chatState.uploadPicture(file, ({ bytesTransferred, totalBytes }) =>
      setUploadProgress(totalBytes > 0 ? (100 * bytesTransferred) / totalBytes : 0),
    );
    // Cleared before the result is looked at, so the picture button works again whether a URL came
    // back or not.
    setUploadProgress(undefined);
    if (url === undefined) {
      Utility.customSnackBar('The picture could not be sent');
      return;
    }
    send(newMessage({ url, file }));
  };

  // The default is evaluated at each call, so a plain `send()` takes the typed text and
  // `sendPicture` passes its own message.
  const send = (message = newMessage()) => {
    // A refused message leaves the field as it is.
    if (!isSendable(message)) return;
    void chatState.onMessageSubmitted(message).then((sent) => {
      if (sent) return;
      Utility.customSnackBar('Message not sent');
      // Given back, unless the user has started another one.
      setText((current) => (current === '' ? text : current));
    });
    // What is typed in the meantime is the next message: only the text sent is taken away.
    const sent = message.message ?? '';
    // With "Hello" sent and "Hello you" in the field by now, " you" is left. If the beginning was
    // edited in the meantime, the text no longer starts with what was sent and stays whole. A
    // picture without text takes nothing away.
    setTimeout(
      () => setText((current) => (current.startsWith(sent) ? current.slice(sent.length) : current)),
      50,
    );
    // Null while no list is drawn, as when the first message of a conversation is sent.
    const list = scrollRef.current;
    try {
      // The list is drawn bottom up: its newest end is at the top of its scroll range.
      if ((chatState.messageList?.length ?? 0) > 1 && list !== null && list.scrollTop !== 0) {
        list.scrollTo({ top: 0, behavior: 'smooth' });
      }
    } catch (error) {
      // The message is already on its way here, so a failed scroll is logged and nothing more.
      debugLog(`[Error] ${String(error)}`);
    }
  };

  const messages = chatState.messageList;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar
        isBackButton
        isBottomLine
        title={
          <div style={{ minWidth: 0 }}>
            <div
              style={{
                fontSize: 20,
                fontWeight: 700,
                color: '#000000',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {partner?.displayName ?? ''}
            </div>
            <div style={{ fontSize: 15, color: handleGrey }}>{partner?.userName ?? ''}</div>
          </div>
        }
        actions={
          <>
            <IconButton
              aria-label="Conversation information"
              onClick={() => void navigator.pushNamed('/ConversationInformation')}
            >
              <InfoOutlinedIcon color="primary" />
            </IconButton>
            <IconButton aria-label="Call" onClick={() => void navigator.pushNamed('/VediVor')}>
              <CallOutlinedIcon color="primary" />
            </IconButton>
          </>
        }
      />
      <div style={{ flex: 1, minHeight: 0, backgroundColor: '#FFFFFF' }}>
        {messages === undefined || messages.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#9E9E9E',
              fontWeight: 700,
            }}
          >
            No message found
          </div>
        ) : (
          <MessageList
            messages={messages}
            senderId={senderId}
            partnerPic={partner?.profilePic}
            scrollRef={scrollRef}
            onLongPress={(message) =>
              showMessageSheet(message, { navigator, chatState, userId: authState.signedInUserId })
            }
          />
        )}
      </div>
      <ChatInput
        text={text}
        onChanged={setText}
        onSend={() => send()}
        onPicture={(file) => void sendPicture(file)}
        uploadProgress={uploadProgress}
      />
    </div>
  );
}
