/*
 * Opens the camera on a video element and passes on the text of the codes it sees. The element is
 * held in state, so mounting it triggers a render that starts the camera effect; once a stream is
 * attached the state becomes 'running', and only then does the reading loop get the element.
 * Unmounting ends both the loop and the camera tracks. A code that stays in view is reported again
 * on each read, so the receiver has to ignore repeats.
 */
import jsQR from 'jsqr';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../../helper/debugLog.ts';
import { useScreenSize } from '../../../../widgets/screenSize.tsx';

const scanEveryMs = 150;
const cutOut = 250;
/** Frames are read at most this wide; codes stay readable and decoding stays cheap. */
const readWidth = 640;

type CameraState = 'starting' | 'running' | 'none' | 'refused';

/**
 * Only a denial by the user or the browser counts as 'refused', since the message for it points to
 * the browser settings. Other errors, such as NotFoundError for a missing camera, become 'none'.
 */
function cameraProblem(error: unknown): CameraState {
  const name = error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'none';
}

/** The frame's text codes, read from the camera's picture a few times a second. */
function useCodesFrom(video: HTMLVideoElement | null, onCode: (text: string) => void): void {
  useEffect(() => {
    // Passing null is how the caller keeps the loop off.
    if (video === null) return;
    const canvas = document.createElement('canvas');
    // Pixels are read back on each pass, and this hint lets the browser keep the canvas where such
    // reads are cheap.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = () => {
      // A readyState of 2 means that a current frame exists. The width is 0 until the video's
      // metadata arrives, and getImageData throws on an empty area. A frame that isn't ready is
      // skipped, but the next read is still queued.
      if (context !== null && video.readyState >= 2 && video.videoWidth > 0) {
        // Frames are only ever shrunk: 1280 by 720 gives a scale of 0.5 and is read at 640 by 360,
        // while a 480 wide frame keeps its size.
        const scale = Math.min(1, readWidth / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        // Only dark codes on a light ground are looked for, which spares a second pass over the
        // inverted picture.
        const code = jsQR(frame.data, frame.width, frame.height, {
          inversionAttempts: 'dontInvert',
        });
        if (code !== null && code.data !== '') onCode(code.data);
      }
      // Queued after the decoding rather than on an interval, so slow decodes cannot pile up.
      timer = setTimeout(read, scanEveryMs);
    };
    read();
    return () => clearTimeout(timer);
  }, [video, onCode]);
}

/**
 * The first letter of `at` picks top or bottom, the second left or right: 'tl' draws the top and
 * left borders and rounds the corner between them. The offset of -5 is half the 10 pixel stroke,
 * so the stroke straddles the window's edge.
 */
function Corner({ at, length }: { at: 'tl' | 'tr' | 'bl' | 'br'; length: number }) {
  const border = '10px solid #FFFFFF';
  const top = at[0] === 't';
  const left = at[1] === 'l';
  return (
    <span
      style={{
        position: 'absolute',
        width: length,
        height: length,
        [top ? 'top' : 'bottom']: -5,
        [left ? 'left' : 'right']: -5,
        borderTop: top ? border : undefined,
        borderBottom: top ? undefined : border,
        borderLeft: left ? border : undefined,
        borderRight: left ? undefined : border,
        [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: 40,
      }}
    />
  );
}

/** The back camera's picture under a dark veil with a framed window; each read code is handed on. */
export function QrScanner({ onCode }: { onCode: (text: string) => void }) {
  const { width } = useScreenSize();
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [state, setState] = useState<CameraState>('starting');
  const stream = useRef<MediaStream | null>(null);

  useEffect(() => {
    if (video === null) return;
    let stopped = false;
    const media = globalThis.navigator.mediaDevices;
    // Browsers leave mediaDevices undefined on pages not served securely, so its absence is
    // handled like a missing camera.
    if (media?.getUserMedia === undefined) {
      setState('none');
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((opened) => {
        // The permission prompt can outlast the component. The cleanup has then already run and
        // found no stream, so the late one is stopped here; otherwise the camera would stay on.
        if (stopped) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream.current = opened;
        video.srcObject = opened;
        // A rejected play() is ignored; the reading loop waits for a usable frame anyway.
        void video.play().catch(() => undefined);
        setState('running');
      })
      .catch((error: unknown) => {
        debugLog(`camera: ${error instanceof Error ? error.message : String(error)}`);
        if (!stopped) setState(cameraProblem(error));
      });
    return () => {
      stopped = true;
      for (const track of stream.current?.getTracks() ?? []) track.stop();
      stream.current = null;
    };
  }, [video]);

  useCodesFrom(state === 'running' ? video : null, onCode);

  const message =
    state === 'none'
      ? 'This device has no camera to scan codes with.'
      : state === 'refused'
        ? 'Camera access was refused. Allow it in the browser settings to scan codes.'
        : undefined;
  return (
    <div
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000000' }}
    >
      <video
        ref={setVideo}
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: cutOut,
          height: cutOut,
          transform: 'translate(-50%, -50%)',
          borderRadius: 40,
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.69)',
        }}
      >
        {(['tl', 'tr', 'bl', 'br'] as const).map((at) => (
          <Corner key={at} at={at} length={width * 0.2} />
        ))}
      </div>
      {message === undefined ? null : (
        <p
          role="status"
          style={{
            position: 'absolute',
            left: 24,
            right: 24,
            top: '50%',
            transform: 'translateY(-50%)',
            margin: 0,
            color: '#FFFFFF',
            fontSize: 17,
            textAlign: 'center',
          }}
        >
          {message}
        </p>
      )}
    </div>
  );
}
