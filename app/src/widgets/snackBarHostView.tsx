import Snackbar from '@mui/material/Snackbar';
import { snackBarHost } from '../helper/snackBarHost.ts';
import { useListenable } from '../helper/stateProvider.tsx';

/** The app's one snack bar: white text on a black bar, at the foot of the screen. */
export function SnackBarHostView() {
  const current = useListenable(snackBarHost).current;
  // Closed, the bar draws nothing; skipping it keeps the app's first frame from running its code.
  // Each message mounts a bar of its own (its key), so this changes nothing on the screen.
  if (current === null) return null;
  return (
    <Snackbar
      key={current.id}
      open
      message={
        current.title === undefined ? (
          current.message
        ) : (
          <>
            <strong style={{ display: 'block' }}>{current.title}</strong>
            {current.message}
          </>
        )
      }
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') snackBarHost.hide(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{
        content: { sx: { bgcolor: '#000000', color: '#FFFFFF', width: '100%' } },
      }}
    />
  );
}
