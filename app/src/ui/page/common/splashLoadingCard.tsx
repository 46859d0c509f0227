import { CustomScreenLoader } from '../../../widgets/customLoader.tsx';
import { NimboColor } from '../../theme/color.ts';

/** The splash page's body until the sign-in state is known: the loading card on a white page. */
export function SplashLoadingCard() {
  return (
    <div style={{ height: '100%', backgroundColor: NimboColor.white }}>
      <CustomScreenLoader backgroundColor={NimboColor.white} height={150} width="100%" />
    </div>
  );
}
