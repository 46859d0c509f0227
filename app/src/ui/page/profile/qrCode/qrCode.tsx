/*
 * Draws a user's profile code twice over: live on a tappable card, and as a PNG for sharing. Both
 * go through the same painter, so the text, colours and correction level agree. The card keeps its
 * colour in state and reports it to the parent, which passes it back in when it asks for the PNG.
 * The spacing constants serve both drawings and are in screen points, so the PNG has to multiply
 * them by its own scale.
 */
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../../helper/debugLog.ts';
import type { UserModel } from '../../../../model/userModel.ts';
import { CircularImage } from '../../../../widgets/circularImage.tsx';
import { useScreenSize } from '../../../../widgets/screenSize.tsx';
import { AppTheme } from '../../../theme/theme.ts';
import { initialCodeColor, profileCodeText, randomCodeColor } from './profileCode.ts';

const innerSpace = 22;
const frame = 4;
const pictureSize = 50;

/** Paints the profile's code on `canvas`, `size` pixels square, on `color`. */
export async function paintCode(
  canvas: HTMLCanvasElement,
  user: UserModel,
  color: string,
  size: number,
): Promise<void> {
  // A user without an id yields the bare prefix, which the scanner's parser turns down. The
  // background must be a six-digit hex colour, because the opaque alpha is appended as text:
  // #07B7A6 becomes #07B7A6FF.
  await QRCode.toCanvas(canvas, profileCodeText(user.userId ?? ''), {
    width: size,
    margin: 0,
    // High correction: the picture in the middle covers part of the code.
    errorCorrectionLevel: 'H',
    color: { dark: '#000000FF', light: `${color}FF` },
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // This has to be set before src starts the load. A cross-origin picture drawn without it would
    // taint the card's canvas, and toBlob would then throw; with it, a server that doesn't permit
    // the read makes the load fail instead.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture ${url} did not load`));
    image.src = url;
  });
}

/**
 * The card as a PNG picture at three pixels per point: the frame, the code on its colour and the
 * picture in the middle.
 */
export async function renderCardPng(
  user: UserModel,
  color: string,
  codeSize: number,
  pictureUrl: string,
): Promise<Blob> {
  const scale = 3;
  // For a code of 280 points the side is (280 + 44 + 8) * 3 = 996 pixels. The code then starts at
  // (4 + 22) * 3 = 78 and is 840 wide, which leaves the same 78 on the far side.
  const side = (codeSize + 2 * innerSpace + 2 * frame) * scale;
  const card = document.createElement('canvas');
  card.width = side;
  card.height = side;
  const context = card.getContext('2d');
  if (context === null) throw new Error('No drawing surface');
  context.fillStyle = AppTheme.colorScheme.onPrimary;
  context.fillRect(0, 0, side, side);
  context.fillStyle = color;
  context.fillRect(
    frame * scale,
    frame * scale,
    side - 2 * frame * scale,
    side - 2 * frame * scale,
  );
  // The code gets a canvas of its own because the QR library resizes and clears the one it is
  // given, which would wipe the frame and ground already painted. The await matters too: copying
  // earlier would copy an empty canvas.
  const code = document.createElement('canvas');
  await paintCode(code, user, color, codeSize * scale);
  const offset = (frame + innerSpace) * scale;
  context.drawImage(code, offset, offset);
  try {
    const picture = await loadImage(pictureUrl);
    const radius = (pictureSize * scale) / 2;
    // The round clip would stay on the context for later drawing, so it is bracketed by save and
    // restore.
    context.save();
    context.beginPath();
    context.arc(side / 2, side / 2, radius, 0, 2 * Math.PI);
    context.clip();
    context.drawImage(picture, side / 2 - radius, side / 2 - radius, 2 * radius, 2 * radius);
    context.restore();
  } catch (error) {
    // The code still reads without the picture.
    debugLog(`QR picture: ${error instanceof Error ? error.message : String(error)}`);
  }
  // toBlob reports failure by passing null, which is turned into a rejection here.
  return new Promise((resolve, reject) =>
    card.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No PNG made'))), 'image/png'),
  );
}

export interface QrCodeProps {
  user: UserModel;
  /** Tells the screen the colour shown, for the picture it shares. */
  onColor: (color: string) => void;
}

/** The profile's code on a coloured card; a tap picks another colour. */
export function QrCode({ user, onColor }: QrCodeProps) {
  const { width } = useScreenSize();
  const size = Math.round(width * 0.7);
  const [color, setColor] = useState(initialCodeColor);
  const canvas = useRef<HTMLCanvasElement>(null);

  // The colour is reported first, even with no canvas, so the parent knows the initial one before
  // any tap. A new size resets the canvas's width and height, which clears its pixels, so size
  // must stay among the dependencies. The parent must pass a stable onColor, or each of its
  // renders would repaint the code.
  useEffect(() => {
    onColor(color);
    if (canvas.current === null) return;
    paintCode(canvas.current, user, color, size).catch((error: unknown) =>
      debugLog(`QR code: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, [user, color, size, onColor]);

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        backgroundColor: 'rgba(0, 0, 0, 0.04)',
      }}
    >
      <button
        type="button"
        aria-label="Profile code, tap for another colour"
        onClick={() => setColor(randomCodeColor())}
        style={{
          position: 'relative',
          padding: innerSpace,
          border: `${frame}px solid ${AppTheme.colorScheme.onPrimary}`,
          borderRadius: 16,
          backgroundColor: color,
          lineHeight: 0,
          cursor: 'pointer',
          boxShadow: '0 2px 12px rgba(0, 0, 0, 0.15)',
        }}
      >
        <canvas ref={canvas} width={size} height={size} style={{ width: size, height: size }} />
        <span
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            lineHeight: 0,
          }}
        >
          <CircularImage path={user.profilePic} height={pictureSize} />
        </span>
      </button>
    </div>
  );
}
