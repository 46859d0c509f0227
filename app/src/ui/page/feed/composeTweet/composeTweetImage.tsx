/*
 * Shows the attachment of the post being written, or nothing when there is none. An attachment is
 * either a picked file, which needs an object URL made in the browser, or a celebration image that
 * already has an address. The hook turns both into one optional URL, and the component draws it in
 * a fixed frame with a remove button. Removal itself is left to the owner through the callback.
 */
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import type { ComposeAttachment } from '../../../../state/compose/submitTweet.ts';
import { useScreenSize } from '../../../../widgets/screenSize.tsx';
import { PanZoom } from '../panZoom.tsx';

/** The address to draw an attachment from; a picked file gets an object URL for its lifetime. */
function useAttachmentUrl(image: ComposeAttachment | undefined): string | undefined {
  // Stays undefined for a celebration image, so the effect below has nothing to create or revoke
  // for it.
  const file = image?.kind === 'file' ? image.file : undefined;
  const [fileUrl, setFileUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (file === undefined) return;
    const url = URL.createObjectURL(file);
    setFileUrl(url);
    // Runs when the file changes or the preview goes away. An object URL keeps its file's data
    // reachable until it is revoked, and clearing the state stops the image from pointing at a
    // dead address.
    return () => {
      URL.revokeObjectURL(url);
      setFileUrl(undefined);
    };
  }, [file]);
  if (image === undefined) return undefined;
  // A picked file has no URL on its first render, since the effect runs afterwards; the frame is
  // drawn empty until then.
  return image.kind === 'celebration' ? image.imageUrl : fileUrl;
}

export interface ComposeTweetImageProps {
  image: ComposeAttachment | undefined;
  onCrossIconPressed: () => void;
}

/** The attached image, pan-and-zoom, with a button that takes it off the post. */
export function ComposeTweetImage({ image, onCrossIconPressed }: ComposeTweetImageProps) {
  const { width } = useScreenSize();
  const url = useAttachmentUrl(image);
  // Has to come after the hooks, which React needs in the same order on every render.
  if (image === undefined) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0' }}>
      <div
        style={{
          position: 'relative',
          width: width * 0.8,
          height: 220,
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        <PanZoom>
          {url === undefined ? null : (
            <img
              src={url}
              alt="Attached"
              draggable={false}
              style={{ width: '100%', height: 220, objectFit: 'cover', display: 'block' }}
            />
          )}
        </PanZoom>
        <IconButton
          aria-label="Remove image"
          size="small"
          onClick={onCrossIconPressed}
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            padding: '2px',
            color: '#FFFFFF',
            backgroundColor: 'rgba(0, 0, 0, 0.54)',
            '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
          }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </div>
    </div>
  );
}
