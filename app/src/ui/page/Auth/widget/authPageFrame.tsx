import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../../widgets/customAppBar.tsx';
import { Scaffold } from '../../../../widgets/scaffold.tsx';
import { customTitleText } from '../../../../widgets/textHelpers.tsx';

/** An account screen: a top bar with the back arrow and the title, over a padded column. */
export function AuthPageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Scaffold
      appBar={<CustomAppBar title={customTitleText(title)} isBackButton isBottomLine />}
      body={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            padding: '32px 24px 40px',
            maxWidth: 480,
            margin: '0 auto',
          }}
        >
          {children}
        </div>
      }
    />
  );
}
