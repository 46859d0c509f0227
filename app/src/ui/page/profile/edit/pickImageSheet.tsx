/*
 * Offers two buttons that stand in for file inputs: each clicks its input through a ref, and both
 * inputs report to one change handler. That handler checks the file with pictureProblem and either
 * shows the message or hands the file to the caller.
 */
import Button from '@mui/material/Button';
import { type ChangeEvent, useRef } from 'react';
import { Utility } from '../../../../helper/utility.ts';
import { ImageFileInputs } from '../../../../widgets/imageFileInputs.tsx';
import { SheetFrame, useCloseOverlay } from '../../../../widgets/tweet/sheetFrame.tsx';
import { pictureProblem } from './editProfileRules.ts';

/**
 * "Pick an image" from the camera or the gallery. A picked picture closes the sheet; a cancelled
 * picker, or a file that is no fit picture (with a message), leaves it open.
 */
export function PickImageSheet({ onPicked }: { onPicked: (file: File) => void }) {
  const close = useCloseOverlay();
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be read before the input is cleared, since clearing also empties its file
    // list.
    const file = event.target.files?.[0];
    // Without this, picking the same file again would fire no change event, for example after it
    // was refused.
    event.target.value = '';
    if (file === undefined) return;
    const problem = pictureProblem(file);
    if (problem !== undefined) {
      Utility.customSnackBar(problem);
      return;
    }
    // Reached only by a file that passed the check; the caller has it before the sheet starts to
    // close.
    onPicked(file);
    close();
  };
  return (
    <SheetFrame label="Pick an image" height={170}>
      <div style={{ padding: '4px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontSize: 18, fontWeight: 700 }}>Pick an image</div>
        <div style={{ display: 'flex', gap: 12 }}>
          <Button variant="contained" fullWidth onClick={() => camera.current?.click()}>
            Use Camera
          </Button>
          <Button variant="outlined" fullWidth onClick={() => gallery.current?.click()}>
            Use Gallery
          </Button>
        </div>
      </div>
      <ImageFileInputs camera={camera} gallery={gallery} onChange={picked} />
    </SheetFrame>
  );
}
