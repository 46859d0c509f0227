/*
 * Builds the sheet that opens for one chat message, together with the dialogs and the information
 * sheet reached from it. showMessageSheet hands a message and its context to the navigator, and
 * the sheet then offers reactions and options according to who sent the message. Choosing an
 * option closes the sheet before the next overlay opens, and that overlay works on the same
 * message object. Reactions and edits are written into that object first and then passed to the
 * chat state, while a deletion goes to the chat state alone. No result is waited for, so an
 * overlay closes at once.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import MessageOutlinedIcon from '@mui/icons-material/MessageOutlined';
import PersonOutlineIcon from '@mui/icons-material/PermIdentityOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { MAX_MESSAGE_LENGTH } from '@quillo/protocol/rtdb';
import { type ReactNode, useState } from 'react';
import type { Navigator } from '../../../../helper/navigator/navigator.ts';
import { Utility } from '../../../../helper/utility.ts';
import type { ChatMessage } from '../../../../model/chatMessage.ts';
import type { ChatState } from '../../../../state/chatState.ts';
import { SheetFrame, useCloseOverlay } from '../../../../widgets/tweet/sheetFrame.tsx';
import { TextStyles } from '../../../theme/theme.ts';

/** The reactions a message can carry, one at a time. */
export const reactions = ['❤️', '👍', '😂', '😢', '🙏'] as const;

/**
 * Handed over as plain values because showMessageSheet is an ordinary function called from event
 * handlers, where React hooks such as useNavigator may not be used.
 */
export interface MessageSheetContext {
  navigator: Navigator;
  chatState: ChatState;
  /** The signed-in user's id: their own messages may be edited and deleted. */
  userId: string | undefined;
}

/** Opens the sheet of a message: reactions, then edit, delete and information. */
export function showMessageSheet(message: ChatMessage, context: MessageSheetContext): void {
  // The builder closes over the message and context, so the sheet keeps working on the object that
  // was passed in, even if the page behind it is drawn again.
  void context.navigator.showModalBottomSheet(() => (
    <MessageSheet message={message} context={context} />
  ));
}

function MessageSheet({
  message,
  context,
}: {
  message: ChatMessage;
  context: MessageSheetContext;
}) {
  const close = useCloseOverlay();
  const { navigator, chatState } = context;
  // Decides both the options offered and the height of the sheet: 250 with edit and delete, 130
  // without them. A new option for either case needs its height changed here too. When nobody is
  // signed in, a message that carries a sender id does not count as the user's own.
  const mine = message.senderId === context.userId;
  // Wraps a label and an action into a row that leaves the sheet before acting, so that the
  // dialogs and the information sheet share one order of calls.
  const option = (label: string, open: () => void) => (
    <SheetButton
      label={label}
      onPressed={() => {
        // The sheet goes first, so that the overlay opened next does not lie on top of it, and
        // closing that one leads back to the conversation.
        close();
        open();
      }}
    />
  );
  return (
    <SheetFrame label="Message options" height={mine ? 250 : 130}>
      <fieldset
        aria-label="Reactions"
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          padding: '8px 0',
          margin: 0,
          border: 0,
        }}
      >
        {reactions.map((reaction) => (
          <ButtonBase
            key={reaction}
            aria-label={`React ${reaction}`}
            onClick={() => {
              // Assigned on the object itself, replacing the reaction it had; tapping the same one
              // again does not clear it. As the object's identity stays the same, the message list
              // depends on its revision string to notice such a change.
              message.reaction = reaction;
              void chatState.editMessage(message);
              close();
            }}
            sx={{ fontSize: 32, borderRadius: '50%', p: '4px' }}
          >
            {reaction}
          </ButtonBase>
        ))}
      </fieldset>
      {mine
        ? option('🖊️ Edit Message', () =>
            navigator.showDialog(() => (
              <EditMessageDialog message={message} chatState={chatState} />
            )),
          )
        : null}
      {mine
        ? option('🗑️ Delete Message', () =>
            navigator.showDialog(() => (
              <DeleteMessageDialog message={message} chatState={chatState} />
            )),
          )
        : null}
      {option('ℹ️ Message Info', () =>
        navigator.showModalBottomSheet(() => <MessageInfoSheet message={message} />),
      )}
    </SheetFrame>
  );
}

function SheetButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{ width: '100%', justifyContent: 'flex-start', px: '20px', py: '12px', fontSize: 17 }}
    >
      {label}
    </ButtonBase>
  );
}

function EditMessageDialog({ message, chatState }: { message: ChatMessage; chatState: ChatState }) {
  const close = useCloseOverlay();
  // A draft kept apart from the message, so that Cancel leaves the message untouched. A message
  // without text starts as an empty string, which keeps the field controlled from the first
  // render.
  const [text, setText] = useState(message.message ?? '');
  return (
    <>
      <DialogTitle>Edit Message</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder="Edit your message..."
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Message text', maxLength: MAX_MESSAGE_LENGTH } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button
          onClick={() => {
            // The draft reaches the message only here, and before editMessage is called, since
            // that call receives the whole message and not the new text.
            message.message = text;
            void chatState.editMessage(message);
            close();
          }}
        >
          Edit
        </Button>
      </DialogActions>
    </>
  );
}

function DeleteMessageDialog({
  message,
  chatState,
}: {
  message: ChatMessage;
  chatState: ChatState;
}) {
  const close = useCloseOverlay();
  return (
    <>
      <DialogTitle>Delete Message</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to delete this message ?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button
          color="error"
          onClick={() => {
            // The message goes to the chat state only after this confirmation; the sheet's own
            // delete row merely opens the dialog.
            void chatState.deleteMessage(message);
            close();
          }}
        >
          Delete
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The text may break anywhere, so a long address or unbroken word in a message wraps inside the
 * sheet and does not widen the row.
 */
function InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16, padding: '10px 20px' }}>
      {icon}
      <span style={{ ...TextStyles.bodyMedium, fontSize: 16, overflowWrap: 'anywhere' }}>
        {text}
      </span>
    </div>
  );
}

/**
 * Reads the message without changing it. A message with no text still gets its row, with nothing
 * after the label.
 */
function MessageInfoSheet({ message }: { message: ChatMessage }) {
  return (
    <SheetFrame label="Message info" height={200}>
      <InfoRow icon={<PersonOutlineIcon />} text={`Sender: ${message.senderName}`} />
      <InfoRow
        icon={<AccessTimeIcon />}
        text={`Sent at: ${Utility.getChatTime(message.createdAt)} ago`}
      />
      <InfoRow icon={<MessageOutlinedIcon />} text={`Message: ${message.message ?? ''}`} />
    </SheetFrame>
  );
}
