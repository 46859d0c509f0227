/*
 * Fills the page with a plain notice and a bar whose back button is the way out; ProfilePage shows
 * it once its state reports the profile as missing.
 */
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { NotifyText } from '../../../widgets/notifyText.tsx';

/** What a profile link without a profile behind it shows. */
export function ProfileMissing() {
  // The bar gets an empty span as title, since there is no name to show.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar isBackButton isBottomLine title={<span />} />
      <div style={{ padding: '60px 30px' }}>
        <NotifyText
          title="This account doesn't exist"
          subTitle="It may have been removed, or the link is wrong. Try searching for another."
        />
      </div>
    </div>
  );
}
