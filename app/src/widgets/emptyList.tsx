import { NimboColor } from '../ui/theme/color.ts';
import { NotifyText } from './notifyText.tsx';

export interface EmptyListProps {
  title: string;
  subTitle: string;
}

/** What a list page shows when it has nothing; it leaves room for the top and bottom bars. */
export function EmptyList({ title, subTitle }: EmptyListProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: 'calc(100dvh - 135px)',
        backgroundColor: NimboColor.mystic,
      }}
    >
      <NotifyText title={title} subTitle={subTitle} />
    </div>
  );
}
