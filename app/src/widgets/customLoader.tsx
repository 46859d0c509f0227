import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import appIconPicture from '../../public/icons/icon.svg?inline';
import { debugLog } from '../helper/debugLog.ts';
import { useListenable } from '../helper/stateProvider.tsx';
import { ChangeNotifier } from '../state/changeNotifier.ts';
import { NimboColor } from '../ui/theme/color.ts';

// The vector form, written into the page itself: the first screen draws it with the page, with
// no request of its own (a few hundred bytes instead of a 192-pixel picture).
function AppIconPicture() {
  const [missing, setMissing] = useState(false);
  if (missing) return null;
  return (
    <img
      src={appIconPicture}
      alt=""
      width={30}
      height={30}
      style={{ position: 'absolute', inset: 0, margin: 'auto' }}
      onError={() => setMissing(true)}
    />
  );
}

export interface CustomScreenLoaderProps {
  backgroundColor?: string;
  /** Side of the square that holds the card, in points. */
  height?: number;
  width?: number | string;
}

/** A thin spinner around the app icon on a white card, in the middle of a filled area. */
export function CustomScreenLoader({
  backgroundColor = NimboColor.white,
  height = 150,
  width = '100%',
}: CustomScreenLoaderProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height: '100%',
        backgroundColor,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: height,
          height,
        }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            backgroundColor: NimboColor.white,
            borderRadius: 10,
            padding: 50,
            width: height,
            height,
            display: 'flex',
          }}
        >
          <div style={{ position: 'relative', flex: 1 }}>
            <CircularProgress
              thickness={1.5}
              size="100%"
              sx={{ position: 'absolute', inset: 0, margin: 'auto' }}
            />
            <AppIconPicture />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The full-screen busy overlay. One for the whole app: `kScreenLoader`. */
export class CustomLoader extends ChangeNotifier {
  private _isShown = false;

  get isShown(): boolean {
    return this._isShown;
  }

  /** Lays the overlay over the app; while it is shown, asking again changes nothing. */
  showLoader(): void {
    if (this._isShown) return;
    this._isShown = true;
    this.notifyListeners();
  }

  hideLoader(): void {
    if (!this._isShown) return;
    this._isShown = false;
    try {
      this.notifyListeners();
    } catch (error) {
      debugLog(`Exception:: ${String(error)}`);
    }
  }
}

export const kScreenLoader = new CustomLoader();

/** Draws `kScreenLoader`'s overlay while it is shown; mounted once at the app root. */
export function ScreenLoaderHost({ loader = kScreenLoader }: { loader?: CustomLoader }) {
  useListenable(loader);
  if (!loader.isShown) return null;
  return (
    <div
      aria-busy="true"
      style={{ position: 'fixed', inset: 0, zIndex: 1600, touchAction: 'none' }}
    >
      <CustomScreenLoader backgroundColor="rgba(168, 168, 168, 0.5)" height={150} />
    </div>
  );
}
