/*
 * Keeps one current message in a shared notifier and displays it at the bottom of the screen.
 * `showSnackbar` can be called from outside React; the view reads the host and hides the message
 * on timeout or on OK.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useListenable } from '../../helper/stateProvider.tsx';
import { ChangeNotifier } from '../../state/changeNotifier.ts';

interface SpacesSnack {
  id: number;
  color: string;
  message: string;
}

class SpacesSnackHost extends ChangeNotifier {
  current: SpacesSnack | null = null;
  private nextId = 1;

  /**
   * A newer message replaces the current one at once, as there is no queue. The fresh id becomes
   * the bar's key, so even a repeated text mounts anew with a full 2 seconds.
   */
  show(color: string, message: string): void {
    this.current = { id: this.nextId++, color, message };
    this.notifyListeners();
  }

  hide(id: number | undefined): void {
    // A late close meant for message 1 must not remove message 2, so only a matching id clears it.
    if (this.current === null || this.current.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const spacesSnackHost = new SpacesSnackHost();

/** A snack message on the given colour for 2 seconds, with an "OK" that closes it. */
export function showSnackbar(color: string, message: string): void {
  spacesSnackHost.show(color, message);
}

/** The Spaces' snack bar, drawn once by their root. */
export function SpacesSnackBarView() {
  const current = useListenable(spacesSnackHost).current;
  const close = () => spacesSnackHost.hide(current?.id);
  return (
    <Snackbar
      key={current?.id}
      open={current !== null}
      autoHideDuration={2000}
      onClose={(_event, reason) => {
        // A click elsewhere on the page is ignored, so the message stays for its time.
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={<span style={{ fontSize: 14 }}>{current?.message}</span>}
      action={
        <Button size="small" sx={{ color: '#fff' }} onClick={close}>
          OK
        </Button>
      }
      slotProps={{ content: { sx: { bgcolor: current?.color, color: '#fff', width: '100%' } } }}
    />
  );
}
