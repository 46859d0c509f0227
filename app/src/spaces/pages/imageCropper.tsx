/*
 * Lets the user choose a part of a picture and returns it to the page that opened this one. The
 * file becomes an object URL, and once the image has loaded, its size on screen sets the bounds
 * for the frame. Presets and pointer drags change the frame in those screen pixels. Only on
 * confirming is the frame scaled to the picture's natural pixels and handed to the cropping
 * helper, whose result is popped.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { cropToJpeg } from '../helper/capture.ts';
import { SpacesScaffold } from '../widgets/spacesScaffold.tsx';

/**
 * In screen pixels, measured from the top left corner of the displayed picture.
 */
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Numbers are width divided by height. The word original is resolved against the loaded picture,
 * because its proportions are not known here.
 */
const PRESETS: readonly [string, number | 'original'][] = [
  ['Square', 1],
  ['3:2', 3 / 2],
  ['Original', 'original'],
  ['4:3', 4 / 3],
  ['16:9', 16 / 9],
];
/**
 * The smallest width a drag asks for, in screen pixels. The height follows from the ratio and may
 * be less: at 16:9 a width of 24 gives a height of 13.5.
 */
const MIN_SIDE = 24;

/** The largest rectangle of that width-to-height ratio inside the area, centred. */
function fitted(ratio: number, area: { width: number; height: number }): Rect {
  // Tries the full width first and falls back to the full height if that is too tall. For ratio 1
  // in an area of 300 by 200, the height would be 300, so both sides become 200 and the frame sits
  // at x 50, y 0.
  let width = area.width;
  let height = width / ratio;
  if (height > area.height) {
    height = area.height;
    width = height * ratio;
  }
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

/**
 * If low is greater than high, high wins, so a frame close to the edge stays inside the picture
 * even where the minimum side would not fit.
 */
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Crops a picture: presets of proportions, a frame to move and to size from its corner.
 * Pops with the cropped JPEG, or with nothing when the user goes back.
 */
export function ImageCropper({ file }: { file: File }) {
  const navigator = useNavigator();
  const [url, setUrl] = useState<string | null>(null);
  // The displayed width and height plus the natural width; null until the image has loaded. The
  // natural width is needed only for the scale when cropping.
  const [shown, setShown] = useState<{ width: number; height: number; natural: number } | null>(
    null,
  );
  const [ratio, setRatio] = useState<number | 'original'>('original');
  const [rect, setRect] = useState<Rect | null>(null);
  // The pointer position and the frame as they were when the drag began. A ref suffices because
  // nothing drawn depends on it, and the next pointer event sees it without a render.
  const drag = useRef<{ mode: 'move' | 'size'; x: number; y: number; start: Rect } | null>(null);

  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object URL keeps its file alive until it is revoked, so each one is released when the
    // file changes or the page goes away.
    return () => URL.revokeObjectURL(made);
  }, [file]);

  // The cast holds only when choice is a number or the picture is loaded; both callers check shown
  // for null before they call.
  const aspect = (choice: number | 'original', area = shown) =>
    choice === 'original' && area !== null ? area.width / area.height : (choice as number);

  const choose = (choice: number | 'original') => {
    setRatio(choice);
    // A preset replaces the frame with the largest centred one, dropping any earlier move or
    // resize.
    if (shown !== null) setRect(fitted(aspect(choice), shown));
  };

  const onPointerDown = (mode: 'move' | 'size') => (event: PointerEvent) => {
    if (rect === null) return;
    // The corner handle lies inside the frame. Without this the event would bubble to the frame's
    // own handler, which would overwrite the resize with a move.
    event.stopPropagation();
    // With capture, moves keep arriving when the pointer leaves the small handle or the frame, and
    // they still bubble to the container that listens for them.
    (event.target as Element).setPointerCapture(event.pointerId);
    drag.current = { mode, x: event.clientX, y: event.clientY, start: rect };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (current === null || shown === null) return;
    // The distance is taken from the start of the drag and applied to the starting frame, so
    // rounding and clamping do not add up over many events.
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    const { start } = current;
    if (current.mode === 'move') {
      setRect({
        ...start,
        x: clamp(start.x + dx, 0, shown.width - start.width),
        y: clamp(start.y + dy, 0, shown.height - start.height),
      });
      return;
    }
    const r = aspect(ratio);
    // The top left corner stays fixed and only the horizontal movement counts. In a picture of 400
    // by 300, a square frame of 150 at x 100, y 100 dragged by 100 would become 250 high; only 200
    // fit below y 100, so it ends as 200 by 200.
    let width = clamp(start.width + dx, MIN_SIDE, shown.width - start.x);
    let height = width / r;
    if (start.y + height > shown.height) {
      height = shown.height - start.y;
      width = height * r;
    }
    setRect({ ...start, width, height });
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  const done = async () => {
    if (url === null || rect === null || shown === null) return;
    // One factor serves both axes, since the image is laid out by width and keeps its proportions.
    // With 3000 natural pixels shown at 375 the scale is 8, and a frame at x 50 is cropped from x
    // 400.
    const scale = shown.natural / shown.width;
    const cropped = await cropToJpeg(url, {
      x: rect.x * scale,
      y: rect.y * scale,
      width: rect.width * scale,
      height: rect.height * scale,
    });
    navigator.pop(cropped);
  };

  return (
    <SpacesScaffold
      title="Cropper"
      background="#000"
      leading={
        <IconButton aria-label="Cancel cropping" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
      }
      actions={
        <IconButton aria-label="Crop" onClick={() => void done()}>
          <Check />
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2 }}>
        <Box
          sx={{ position: 'relative', width: '100%', touchAction: 'none' }}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          {url !== null && (
            <Box
              component="img"
              src={url}
              alt="Picture to crop"
              onLoad={(event) => {
                const image = event.currentTarget as HTMLImageElement;
                const area = {
                  width: image.clientWidth,
                  height: image.clientHeight,
                  natural: image.naturalWidth,
                };
                setShown(area);
                // Uses the local area because the shown state set just above is not visible until
                // the next render. Its own ratio makes the first frame cover the whole picture.
                setRect(fitted(area.width / area.height, area));
              }}
              sx={{ display: 'block', width: '100%', userSelect: 'none' }}
              draggable={false}
            />
          )}
          {rect !== null && (
            <Box
              data-testid="crop-frame"
              onPointerDown={onPointerDown('move')}
              sx={{
                position: 'absolute',
                left: rect.x,
                top: rect.y,
                width: rect.width,
                height: rect.height,
                border: '2px solid #fff',
                boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)',
                cursor: 'move',
              }}
            >
              <Box
                aria-label="Resize the frame"
                onPointerDown={onPointerDown('size')}
                sx={{
                  position: 'absolute',
                  right: -10,
                  bottom: -10,
                  width: 20,
                  height: 20,
                  bgcolor: '#fff',
                  borderRadius: '50%',
                  cursor: 'nwse-resize',
                }}
              />
            </Box>
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 1,
            position: 'relative',
            zIndex: 1,
          }}
        >
          {PRESETS.map(([label, value]) => (
            <Button
              key={label}
              size="small"
              variant={ratio === value ? 'contained' : 'outlined'}
              onClick={() => choose(value)}
              sx={{
                color: '#fff',
                borderColor: '#fff',
                bgcolor: ratio === value ? 'grey.800' : 'transparent',
              }}
            >
              {label}
            </Button>
          ))}
        </Box>
      </Box>
    </SpacesScaffold>
  );
}
