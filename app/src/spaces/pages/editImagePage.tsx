/*
 * Lets the user edit a picture by stacking layers and then taking a picture of the stack. The
 * image, the drawn strokes and the texts sit in one box, and capturing that box gives the single
 * file that is cropped or sent. Strokes, texts and the caption are kept as state; the caption is
 * not part of the box and travels as the message text. Sending captures, uploads, stores the
 * message with the picture's URL, and closes the page.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import Crop from '@mui/icons-material/Crop';
import Edit from '@mui/icons-material/Edit';
import Palette from '@mui/icons-material/Palette';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { capturePng } from '../helper/capture.ts';
import { DateTimeConverter } from '../helper/dateTimeConverter.ts';
import type { DrawingArea } from '../models/drawingArea.ts';
import { newTextInfo, type TextInfo } from '../models/textInfo.ts';
import { DatabaseService } from '../service/databaseService.ts';
import { ImageRefused } from '../service/imageFile.ts';
import { currentUid } from '../service/session.ts';
import { SpacesColors } from '../theme/theme.ts';
import { ComposerBar } from '../widgets/composerBar.tsx';
import { DrawingLayer } from '../widgets/drawingLayer.tsx';
import { SpacesDialog } from '../widgets/spacesDialog.tsx';
import { SpacesScaffold } from '../widgets/spacesScaffold.tsx';
import { TextOverlay } from '../widgets/textOverlay.tsx';
import { nextScreen, showSnackbar } from '../widgets/widgets.tsx';
import { ImageCropper } from './imageCropper.tsx';

/**
 * Gives a URL an img element can show for a file, or null for no file. The URL is made in an
 * effect, so it arrives one render after the file does: a caller must be ready for null even when
 * the file is set.
 */
function useObjectUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (file === null) return setUrl(null);
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object URL keeps its file in memory until it is revoked. The cleanup runs when the file
    // changes and when the page goes, so each URL made here is released.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/** Draws on, writes over, crops and captions a picked picture, then sends it to the Space. */
export function EditImagePage({
  image,
  groupId,
  username,
}: {
  image: File;
  groupId: string;
  username: string;
}) {
  const navigator = useNavigator();
  // Points at the box that is captured. It is null while the loading spinner stands in for the
  // picture.
  const ssKey = useRef<HTMLDivElement>(null);
  // The user id is read once, when the page is mounted, and kept for the page's life.
  const service = useMemo(() => new DatabaseService(currentUid()), []);
  // Starts as the picked file and is replaced by the latest capture each time takeScreenShort
  // runs.
  const [loadedImage, setLoadedImage] = useState<File | null>(null);
  // The result of the last crop, shown in preference to loadedImage; null when there is none.
  const [croppedImage, setCroppedImage] = useState<File | null>(null);
  // Drawing mode: it shows the toolbar and lets the drawing layer take input. When off, an empty
  // box of 150 pixels stands in the toolbar's place.
  const [isEditButtonClicked, setEditButtonClicked] = useState(false);
  const [isSending, setSending] = useState(false);
  const [strokeWidth, setStrokeWidth] = useState(2);
  // Points in the order they were recorded, with null as the break that ends a stroke. They are
  // appended through an updater function, so touches that arrive between two renders do not
  // overwrite one another.
  const [points, setPoints] = useState<(DrawingArea | null)[]>([]);
  // Each overlay is known by its index, so entries may be added at the end but not removed or
  // reordered without giving them ids. Moves are added up: a text at 0,0 moved by 12,5 and then by
  // 3,-2 ends at left 15, top 3.
  const [texts, setTexts] = useState<TextInfo[]>([]);
  const [message, setMessage] = useState('');
  // The draft in the text dialog, separate from the caption in message.
  const [textField, setTextField] = useState('');
  const [textDialogOpen, setTextDialogOpen] = useState(false);
  const [colorDialogOpen, setColorDialogOpen] = useState(false);
  const loadedUrl = useObjectUrl(loadedImage);
  const croppedUrl = useObjectUrl(croppedImage);

  // Copied into state because later captures take the picked file's place; a new image prop starts
  // over from that file.
  useEffect(() => setLoadedImage(image), [image]);
  const isImageloaded = loadedImage !== null;

  // Flattens what the box shows into one file and makes it the new base picture. It rejects when
  // the box is not on screen or the capture fails, and both callers catch that.
  const takeScreenShort = async (): Promise<File> => {
    if (ssKey.current === null) throw new Error('The picture is not shown yet');
    // The capture is finer than the screen by the pixel ratio of 3: a box of 400 by 240 gives a
    // picture of 1200 by 720. The sending spinner lies outside the box, so it does not end up in
    // the picture.
    const captured = await capturePng(ssKey.current);
    setLoadedImage(captured);
    return captured;
  };

  // Captures first, so the cropper works on the picture with its strokes and texts, then waits for
  // the cropper page to close with its result.
  const cropImage = async () => {
    try {
      const captured = await takeScreenShort();
      const result = await nextScreen(navigator, <ImageCropper file={captured} />);
      // A close without a file, such as going back, clears any earlier crop. The display then
      // falls back to the capture just taken, which already shows that earlier crop.
      setCroppedImage(result instanceof File ? result : null);
    } catch (error) {
      // Only logged: the editor stays open with its picture, and the user can try again.
      debugLog(`Cropping failed: ${String(error)}`);
    }
  };

  const send = async () => {
    setSending(true);
    try {
      const captured = await takeScreenShort();
      // The upload comes before the message because the message carries the URL. If it fails, no
      // message is written that points to a missing picture.
      const imgUrl = await service.sendImage(captured);
      // The time is taken once the upload is done, so a slow upload does not date the message back
      // to the tap. An empty caption is allowed, since the picture is the content.
      await service.sendMessage(groupId, {
        message,
        imgUrl,
        sender: username,
        time: DateTimeConverter.nowMicros(),
      });
      // Runs after the message is stored, as in the chat page, so that it applies to this message.
      await service.toggleRecentMessageSeen(groupId);
      setMessage('');
      setSending(false);
      navigator.pop();
    } catch (error) {
      // Say why, and let the user try again, instead of spinning for ever.
      debugLog(`Sending a picture failed: ${String(error)}`);
      // Takes the spinner away; the caption, strokes and texts are untouched and can be sent
      // again.
      setSending(false);
      showSnackbar(
        SpacesColors.error,
        error instanceof ImageRefused ? error.message : 'The picture could not be sent',
      );
    }
  };

  // A crop wins over the base picture. It is drawn with "contain", which keeps its proportions and
  // leaves black bars, while the base picture is stretched to fill the box. For a capture, which
  // has the box's own proportions, that stretch changes nothing.
  const pictureUrl = croppedUrl ?? loadedUrl;
  return (
    <SpacesScaffold
      title=""
      background="#000"
      leading={
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
      }
      actions={
        <>
          <IconButton aria-label="Crop" onClick={() => void cropImage()}>
            <Crop />
          </IconButton>
          <IconButton aria-label="Add a text" onClick={() => setTextDialogOpen(true)}>
            <Typography sx={{ fontWeight: 900, fontSize: 20, lineHeight: 1, width: 24 }}>
              T
            </Typography>
          </IconButton>
          <IconButton
            aria-label="Draw"
            aria-pressed={isEditButtonClicked}
            onClick={() => setEditButtonClicked((on) => !on)}
            sx={{ color: isEditButtonClicked ? SpacesColors.accentColour : '#fff' }}
          >
            <Edit />
          </IconButton>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {isEditButtonClicked ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              m: 1,
              px: 1,
              borderRadius: 6,
              bgcolor: '#fff',
              height: 56,
            }}
          >
            <IconButton
              aria-label="Colours"
              onClick={() => setColorDialogOpen(true)}
              sx={{ color: '#000' }}
            >
              <Palette />
            </IconButton>
            <Slider
              aria-label="Stroke width"
              min={1}
              max={7}
              step={1}
              value={strokeWidth}
              onChange={(_e, value) => setStrokeWidth(value as number)}
              sx={{ flex: 1 }}
            />
            <IconButton
              aria-label="Clear the drawing"
              onClick={() => setPoints([])}
              sx={{ color: '#000' }}
            >
              <Clear />
            </IconButton>
          </Box>
        ) : (
          <Box sx={{ height: 150, flexShrink: 0 }} />
        )}
        <Box sx={{ mt: '60px', height: '30dvh', flexShrink: 0, position: 'relative' }}>
          {!isImageloaded || pictureUrl === null ? (
            <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
              <CircularProgress aria-label="Loading the picture" />
            </Box>
          ) : (
            <Box
              ref={ssKey}
              data-testid="image-area"
              sx={{
                position: 'relative',
                width: '100%',
                height: '100%',
                overflow: 'hidden',
                bgcolor: '#000',
              }}
            >
              <Box
                component="img"
                src={pictureUrl}
                alt="Picture to send"
                draggable={false}
                sx={{
                  display: 'block',
                  width: '100%',
                  height: '100%',
                  objectFit: croppedUrl !== null ? 'contain' : 'fill',
                }}
              />
              <DrawingLayer
                points={points}
                enabled={isEditButtonClicked}
                strokeWidth={strokeWidth}
                onPoint={(point) => setPoints((all) => [...all, point])}
              />
              {texts.map((info, index) => (
                <TextOverlay
                  // Overlays are only ever appended, so their place is their identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={index}
                  info={info}
                  onMove={(dx, dy) =>
                    setTexts((all) =>
                      all.map((t, i) =>
                        i === index ? { ...t, left: t.left + dx, top: t.top + dy } : t,
                      ),
                    )
                  }
                  onLongPress={() => {
                    setColorDialogOpen(true);
                    // Copies only the pressed text with its new colour; the other entries stay the
                    // same objects.
                    setTexts((all) =>
                      all.map((t, i) => (i === index ? { ...t, color: 'black' } : t)),
                    );
                  }}
                />
              ))}
            </Box>
          )}
          {isSending && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Sending" />
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1 }} />
        <ComposerBar
          value={message}
          onChange={setMessage}
          onSend={() => void send()}
          hint="Enter a caption"
          sendLabel="Send the picture"
        />
      </Box>
      <SpacesDialog
        open={textDialogOpen}
        onBack={() => setTextDialogOpen(false)}
        title="Enter Text"
        actions={
          <Button
            variant="contained"
            sx={{ bgcolor: SpacesColors.spacesAccent, color: '#fff' }}
            onClick={() => {
              // A new text starts at the top left of the picture, red and in size 20, and is moved
              // from there. The draft is kept, so the dialog opens with the last text the next
              // time.
              setTexts((all) => [...all, newTextInfo(textField)]);
              setTextDialogOpen(false);
            }}
          >
            Add
          </Button>
        }
      >
        <TextField
          autoFocus
          fullWidth
          value={textField}
          onChange={(e) => setTextField(e.target.value)}
          placeholder="Add your text here"
          slotProps={{ htmlInput: { 'aria-label': 'Add your text here', maxLength: 200 } }}
        />
      </SpacesDialog>
      <SpacesDialog
        open={colorDialogOpen}
        onBack={() => setColorDialogOpen(false)}
        title="Pick a color!"
        actions={<Button onClick={() => setColorDialogOpen(false)}>Close</Button>}
      />
    </SpacesScaffold>
  );
}
