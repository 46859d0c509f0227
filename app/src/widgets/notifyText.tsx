/*
 * Stacks a bold black title over a smaller, lighter-weight subtitle, both centred, with 20 pixels
 * between them.
 */
import { AppTheme } from '../ui/theme/theme.ts';
import { TitleText } from './titleText.tsx';

export interface NotifyTextProps {
  title: string;
  subTitle: string;
}

/**
 * An empty string still gets its own `TitleText`, so the gap between the two stays.
 */
export function NotifyText({ title, subTitle }: NotifyTextProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
      <TitleText text={title} fontSize={20} color="#000000" fontWeight={800} textAlign="center" />
      <TitleText
        text={subTitle}
        fontSize={16}
        color={AppTheme.colorScheme.secondaryContainer}
        fontWeight={500}
        textAlign="center"
      />
    </div>
  );
}
