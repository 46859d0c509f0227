/*
 * Lets the signed-in user edit their profile and saves the result. The form starts from the
 * profile as it was when the page opened, and keeps each change in local state until Save. Saving
 * merges those changes into the latest profile record and hands it to saveEditedProfile. Without
 * new pictures the page closes at once; with them it stays open, shows the progress and closes
 * only on success. Picked pictures are previewed through temporary object addresses before
 * anything is uploaded.
 */
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../../helper/navigator/navigatorContext.tsx';
import { CustomRoute, type Route } from '../../../../helper/navigator/route.ts';
import { settings } from '../../../../helper/settings.ts';
import { useStateHolderOnce } from '../../../../helper/stateProvider.tsx';
import { Utility } from '../../../../helper/utility.ts';
import { AuthState } from '../../../../state/authState.ts';
import { FeedState } from '../../../../state/feedState.ts';
import { saveEditedProfile } from '../../../../state/profileEdit.ts';
import { CustomAppBar } from '../../../../widgets/customAppBar.tsx';
import { customAdvanceNetworkImage } from '../../../../widgets/networkImage.ts';
import { customTitleText } from '../../../../widgets/textHelpers.tsx';
import { DobPickerDialog } from './dobPickerDialog.tsx';
import { editedProfile, maxNameLength, nameTooLongMessage } from './editProfileRules.ts';
import { industryOptions } from './industries.ts';
import { IndustryDropdown } from './industryDropdown.tsx';
import { PickImageSheet } from './pickImageSheet.tsx';

/** A picked file shown at once, through an address that is let go with the page. */
function useFileUrl(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // With nothing picked there is no address to make, and so none to let go.
    if (file === undefined) return;
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Runs when another file is picked as well as when the page goes. Without it the browser would
    // keep each picked file reachable through its address until the document itself is unloaded.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // Tests the file and not just the state, so an address left over from an earlier file is not
  // returned once there is none. Right after the first pick it is still undefined for one render,
  // and the caller shows the stored picture until then.
  return file === undefined ? undefined : url;
}

/** The camera button centred over a picture that it changes. */
function ChangePictureButton({ label, onClick }: { label: string; onClick: () => void }) {
  // Placed absolutely, so it centres on the nearest positioned ancestor; the banner's box and the
  // round picture's box both set a position for that reason.
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        backgroundColor: 'rgba(0, 0, 0, 0.45)',
        color: '#FFFFFF',
        '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
      }}
    >
      <PhotoCameraOutlinedIcon />
    </IconButton>
  );
}

/** The signed-in user's own profile: pictures, name, bio, industry, location, date of birth. */
function EditProfileView() {
  const authState = useStateHolderOnce(AuthState);
  const feedState = useStateHolderOnce(FeedState);
  const navigator = useNavigator();
  // A snapshot taken on the first render. It fills the fields and gives the fallback pictures and
  // date, so a profile update arriving while the user types does not shift what the form is based
  // on.
  const [stored] = useState(() => authState.userModel);
  const [image, setImage] = useState<File | undefined>(undefined);
  const [banner, setBanner] = useState<File | undefined>(undefined);
  const [name, setName] = useState(stored?.displayName ?? '');
  const [bio, setBio] = useState(stored?.bio ?? '');
  const [location, setLocation] = useState(stored?.location ?? '');
  // Undefined means that no new date was picked. A picked day is stored with a midnight time
  // added, so 1990-05-09 is kept as 1990-05-09 00:00:00.000.
  const [dob, setDob] = useState<string | undefined>(undefined);
  const [industry, setIndustry] = useState<string | undefined>(undefined);
  // Serves as both the busy flag and the amount done: undefined when no upload is running,
  // otherwise a fraction that the bar multiplies by 100, so 0.375 is shown as 38.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const imageUrl = useFileUrl(image);
  const bannerUrl = useFileUrl(banner);

  // The sheet gets the setter itself as its callback, so one helper serves both pictures and the
  // chosen file lands directly in the matching state.
  const pick = (onPicked: (file: File) => void) =>
    void navigator.showModalBottomSheet(() => <PickImageSheet onPicked={onPicked} />);

  const save = async () => {
    // Turns away a second save while pictures are uploading, in addition to the disabled Save
    // button.
    if (progress !== undefined) return;
    // A name of exactly the maximum length passes. The check comes before the record is built, so
    // a refused name leaves the page open with every field as typed.
    if (name.length > maxNameLength) {
      Utility.customSnackBar(nameTooLongMessage);
      return;
    }
    // The record as it stands now, so that changes that arrived meanwhile are kept.
    const current = authState.userModel ?? stored;
    // Neither a live nor a stored profile means there is nothing to apply the changes to, so the
    // page stays as it is.
    if (current === undefined) return;
    const record = editedProfile(current, { name, bio, location, dob, industry });
    if (image === undefined && banner === undefined) {
      // With no picture to upload the save is not awaited, and the page closes without learning
      // its outcome.
      void saveEditedProfile(authState, feedState, record);
      navigator.pop();
      return;
    }
    // Zero, not undefined, marks the upload as running before the first progress report, which
    // shows the bar and disables Save straight away.
    setProgress(0);
    // An unpicked picture is passed as undefined, so changing just one of the two takes this same
    // path.
    const saved = await saveEditedProfile(authState, feedState, record, {
      image,
      banner,
      onProgress: setProgress,
    });
    if (saved) {
      navigator.pop();
    } else {
      // Clearing the progress hides the bar and enables Save again. The fields and picked files
      // are still in state, so the user can retry without entering them anew.
      setProgress(undefined);
      Utility.customSnackBar('The picture could not be uploaded. Nothing was changed.');
    }
  };

  // A date picked now wins over the stored one. The field is read-only and changes through the
  // picker alone.
  const dobText = Utility.getDob(dob ?? stored?.dob);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar
        title={customTitleText('Profile Edit')}
        isBackButton
        isBottomLine
        submitButtonText="Save"
        isSubmitDisable={progress !== undefined}
        onActionPressed={() => void save()}
      />
      {progress === undefined ? null : (
        <LinearProgress
          variant="determinate"
          value={Math.round(progress * 100)}
          aria-label="Uploading pictures"
        />
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: 180, marginBottom: 50 }}>
          <img
            src={bannerUrl ?? stored?.bannerImage ?? settings().defaultBannerImage}
            alt=""
            style={{ display: 'block', width: '100%', height: 180, objectFit: 'cover' }}
          />
          <ChangePictureButton label="Change banner" onClick={() => pick(setBanner)} />
          <div
            style={{
              position: 'absolute',
              left: 20,
              bottom: -45,
              width: 90,
              height: 90,
              borderRadius: '50%',
              border: '4px solid #FFFFFF',
              overflow: 'hidden',
              background: '#FFFFFF',
            }}
          >
            <img
              src={imageUrl ?? customAdvanceNetworkImage(stored?.profilePic)}
              alt=""
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <ChangePictureButton label="Change profile picture" onClick={() => pick(setImage)} />
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px 32px' }}>
          <TextField
            variant="standard"
            label="Name"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <TextField
            variant="standard"
            label="Bio"
            multiline
            value={bio}
            onChange={(e) => setBio(e.target.value)}
          />
          <IndustryDropdown industryOptions={industryOptions} onIndustrySelected={setIndustry} />
          <TextField
            variant="standard"
            label="Location"
            value={location}
            onChange={(e) => setLocation(e.target.value)}
          />
          <TextField
            variant="standard"
            label="Date of birth"
            value={dobText}
            slotProps={{ input: { readOnly: true } }}
            onClick={() =>
              void navigator.showDialog(() => (
                <DobPickerDialog onChosen={(day) => setDob(`${day} 00:00:00.000`)} />
              ))
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Attaches getRoute to the component function, so callers get the page and its route from one
 * export. The constant is used inside its own initializer without trouble, because the route's
 * builder reads it only when called, after the assignment is complete.
 */
export const EditProfilePage = Object.assign(EditProfileView, {
  getRoute(): Route {
    return new CustomRoute(() => <EditProfilePage />);
  },
});
