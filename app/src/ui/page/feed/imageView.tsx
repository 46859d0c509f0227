import { CustomRoute, type Route } from '../../../helper/navigator/route.ts';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import { FeedState } from '../../../state/feedState.ts';
import { CacheImage } from '../../../widgets/cacheImage.tsx';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { customTitleText } from '../../../widgets/textHelpers.tsx';
import { PanZoom } from './panZoom.tsx';

export interface ImageViewProps {
  /** An image address; the empty text when there is none. */
  imagePath: string;
}

/** A post's image over the whole page, to pan and zoom. */
function ImageViewPage({ imagePath }: ImageViewProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={customTitleText('Quillo')} isBackButton />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        {imagePath === '' ? (
          <div style={{ width: '100%', textAlign: 'center', color: '#000000' }}>
            No Image Available
          </div>
        ) : (
          <PanZoom>
            {/* As wide as the page; its own proportions decide its height. */}
            <div style={{ width: '100%' }}>
              <CacheImage path={imagePath} fit="contain" alt="Post image" />
            </div>
          </PanZoom>
        )}
      </div>
    </div>
  );
}

export const ImageView = Object.assign(ImageViewPage, {
  /** The image page for an address already at hand. */
  getRoute(imagePath: string): Route {
    return new CustomRoute(() => <ImageView imagePath={imagePath} />);
  },
});

/** The image of the post on top of the detail stack, as the named image route shows it. */
export function DetailStackImageView() {
  const feedState = useStateHolder(FeedState);
  const top = feedState.tweetDetailModel?.at(-1);
  return <ImageView imagePath={top?.imagePath ?? ''} />;
}
