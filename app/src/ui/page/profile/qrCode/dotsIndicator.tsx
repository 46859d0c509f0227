import ButtonBase from '@mui/material/ButtonBase';

export interface DotsIndicatorProps {
  /** The current page position, a real number while a swipe is under way. */
  position: number;
  itemCount: number;
  onPageSelected: (page: number) => void;
  color: string;
}

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

function pagesOf(count: number): number[] {
  return Array.from({ length: count }, (_, page) => page);
}

/** One dot per page; the current page's dot is half as large again as the others. */
export function DotsIndicator({ position, itemCount, onPageSelected, color }: DotsIndicatorProps) {
  return (
    <div role="tablist" aria-label="Pages" style={{ display: 'flex', justifyContent: 'center' }}>
      {pagesOf(itemCount).map((page) => {
        const s = easeOut(Math.max(0, 1 - Math.abs(position - page)));
        const size = 6 * (1 + 0.5 * s);
        return (
          <ButtonBase
            key={`page-${page + 1}`}
            role="tab"
            aria-label={`Page ${page + 1}`}
            aria-selected={Math.round(position) === page}
            onClick={() => onPageSelected(page)}
            sx={{ width: 16, height: 24 }}
          >
            <span
              style={{
                width: size,
                height: size,
                borderRadius: '50%',
                backgroundColor: color,
                transition: 'width 200ms, height 200ms',
              }}
            />
          </ButtonBase>
        );
      })}
    </div>
  );
}
