/*
 * Shows a sideways-scrolling row of celebration images in a sheet. One tap picks an image, tells
 * the caller and closes the sheet.
 */
import { TitleText } from '../../../../widgets/titleText.tsx';
import { useCloseOverlay } from '../../../../widgets/tweet/sheetFrame.tsx';
import type { CelebrateOption } from './celebrateOption.ts';

export interface CelebrationSheetProps {
  /**
   * The image address serves as the React key, so no two options may share one. The spoken names
   * count from 1: the first is "Celebration image 1".
   */
  options: readonly CelebrateOption[];
  onSelected: (option: CelebrateOption) => void;
}

/** The celebration images to attach with one tap. */
export function CelebrationSheet({ options, onSelected }: CelebrationSheetProps) {
  const close = useCloseOverlay();
  return (
    <section aria-label="Celebrate" style={{ padding: 16, backgroundColor: '#FFFFFF' }}>
      <TitleText text="Celebrate" />
      <div
        style={{
          display: 'flex',
          gap: 12,
          height: 100,
          marginTop: 16,
          alignItems: 'center',
          overflowX: 'auto',
        }}
      >
        {options.map((option, index) => (
          <button
            key={option.imageUrl}
            type="button"
            aria-label={`Celebration image ${index + 1}`}
            onClick={() => {
              // The option's own action runs first, then the caller is told, and closing comes
              // last; if either callback throws, the sheet stays open.
              option.onTap();
              onSelected(option);
              close();
            }}
            style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <img
              src={option.imageUrl}
              alt=""
              width={80}
              height={80}
              style={{ display: 'block', objectFit: 'cover', borderRadius: 8 }}
            />
          </button>
        ))}
      </div>
    </section>
  );
}
