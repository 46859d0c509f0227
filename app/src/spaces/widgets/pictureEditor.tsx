/*
 * Shows a profile-style picture that opens a file chooser when pressed. The chosen file goes out
 * through `onPicked`, and the preview changes only once the parent hands it back as `picked`.
 * Local state holds just the temporary URL made for that file.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Edit from '@mui/icons-material/Edit';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import { SpacesColors } from '../theme/theme.ts';
import { ImagePicker } from './imagePicker.tsx';

/** A large round picture with an edit badge: the picked file, else the stored one, else an icon. */
export function PictureEditor({
  picked,
  current,
  onPicked,
  label,
}: {
  picked: File | null;
  /**
   * An empty string means no stored picture.
   */
  current: string;
  onPicked: (file: File) => void;
  label: string;
}) {
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  // The object URL keeps the file's data reachable until it is revoked, so the cleanup releases it
  // when `picked` changes or the component unmounts. With null there is no URL to release, and the
  // effect returns no cleanup.
  useEffect(() => {
    if (picked === null) return setPickedUrl(null);
    const url = URL.createObjectURL(picked);
    setPickedUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);
  // Effects run after rendering, so the first render with a new file still shows the earlier
  // picture.
  const shown = pickedUrl ?? (current === '' ? null : current);
  return (
    <ImagePicker label={label} onPicked={onPicked}>
      {(open) => (
        <ButtonBase onClick={open} aria-label={label} sx={{ borderRadius: '50%' }}>
          <Badge
            overlap="circular"
            anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
            badgeContent={
              <Edit
                sx={{
                  fontSize: 20,
                  bgcolor: SpacesColors.spacesAccent,
                  borderRadius: '50%',
                  p: 0.5,
                }}
              />
            }
          >
            {shown !== null ? (
              <Avatar src={shown} alt="" sx={{ width: 150, height: 150 }} />
            ) : (
              <AccountCircle sx={{ fontSize: 150, color: 'grey.600' }} />
            )}
          </Badge>
        </ButtonBase>
      )}
    </ImagePicker>
  );
}
