/*
 * Draws the bar at the bottom of the post editor, with a toggle that reveals the gallery, camera
 * and celebration buttons and a ring that follows the text length. Gallery and camera open file
 * inputs whose change event ends in one shared handler, while celebrations come from a bottom
 * sheet. Both paths hand a ComposeAttachment to onImageIconSelected; the bar keeps no image
 * itself, only whether it is expanded.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { type ChangeEvent, useRef, useState } from 'react';
import { useNavigator } from '../../../../helper/navigator/navigatorContext.tsx';
import { settings } from '../../../../helper/settings.ts';
import { Utility } from '../../../../helper/utility.ts';
import type { ComposeAttachment } from '../../../../state/compose/submitTweet.ts';
import { ImageFileInputs } from '../../../../widgets/imageFileInputs.tsx';
import type { CelebrateOption } from './celebrateOption.ts';
import { CelebrationSheet } from './celebrationSheet.tsx';
import { TweetCounterRing } from './tweetCounterRing.tsx';

const toggleColor = '#6675FF';

export const notAnImageMessage = 'Only images can be attached to a quill.';

/** The three built-in celebration images; their addresses are settings. */
export function celebrateOptions(): CelebrateOption[] {
  // The settings are read on each call, so the sheet gets the addresses that hold when it is
  // built. The empty onTap fills the required field.
  return settings().celebrationImages.map((imageUrl) => ({ imageUrl, onTap: () => {} }));
}

export interface ComposeBottomIconWidgetProps {
  /** The text as typed; the counter follows it. */
  text: string;
  /**
   * Called once per accepted image, with kind 'file' or 'celebration'; what happens to an earlier
   * attachment is up to the caller.
   */
  onImageIconSelected: (image: ComposeAttachment) => void;
}

/** The bar under the text: image sources behind a toggle, and the character counter. */
export function ComposeBottomIconWidget({
  text,
  onImageIconSelected,
}: ComposeBottomIconWidgetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const [isExpanded, setIsExpanded] = useState(false);
  // The two refs let the icon buttons open the file inputs with click(), as those inputs are drawn
  // separately by ImageFileInputs.
  const gallery = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);

  // Handles the change event of both inputs. The file must be read before the value is cleared,
  // because clearing also empties the input's file list.
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be picked again after it was removed.
    event.target.value = '';
    // No file means nothing was chosen, so the current attachment is left alone without a message.
    if (file === undefined) return;
    // The type is the one the browser reports, and it is '' when unknown: 'image/png' passes,
    // while 'application/pdf' and '' get the message and are dropped.
    if (!file.type.startsWith('image/')) {
      Utility.customSnackBar(notAnImageMessage);
      return;
    }
    onImageIconSelected({ kind: 'file', file });
  };

  const openCelebrations = () => {
    void navigator.showModalBottomSheet(() => (
      <CelebrationSheet
        options={celebrateOptions()}
        onSelected={(option) =>
          onImageIconSelected({ kind: 'celebration', imageUrl: option.imageUrl })
        }
      />
    ));
  };

  // The bar is pinned over the bottom 50px of its positioned parent, so the content above has to
  // leave that room. The file inputs stay mounted while the icons are collapsed, which keeps the
  // refs valid. The ring is given text.length, which counts UTF-16 units: 'Hi 😀' counts as 5,
  // since the emoji takes two.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 50,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingRight: 16,
        borderTop: `1px solid ${theme.palette.divider}`,
        backgroundColor: theme.palette.background.paper,
      }}
    >
      <IconButton
        aria-label={isExpanded ? 'Hide image sources' : 'Show image sources'}
        aria-expanded={isExpanded}
        onClick={() => setIsExpanded(!isExpanded)}
        sx={{ color: toggleColor }}
      >
        {isExpanded ? (
          <CloseIcon sx={{ fontSize: 33 }} />
        ) : (
          <AddCircleOutlineIcon sx={{ fontSize: 33 }} />
        )}
      </IconButton>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly' }}>
        {isExpanded ? (
          <>
            <IconButton aria-label="Gallery" onClick={() => gallery.current?.click()}>
              <ImageOutlinedIcon color="primary" />
            </IconButton>
            <IconButton aria-label="Camera" onClick={() => camera.current?.click()}>
              <PhotoCameraOutlinedIcon color="primary" />
            </IconButton>
            <IconButton aria-label="Celebrate" onClick={openCelebrations}>
              <AutoAwesomeIcon color="primary" />
            </IconButton>
          </>
        ) : null}
      </div>
      <ImageFileInputs camera={camera} gallery={gallery} onChange={picked} />
      <TweetCounterRing length={text.length} />
    </div>
  );
}
