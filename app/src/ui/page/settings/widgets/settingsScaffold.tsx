import type { ReactNode } from 'react';
import { useStateHolder } from '../../../../helper/stateProvider.tsx';
import { AuthState } from '../../../../state/authState.ts';
import { Scaffold } from '../../../../widgets/scaffold.tsx';
import { SettingsAppBar } from './settingsAppBar.tsx';

/** A settings screen: the settings top bar with the user's handle over a list of rows. */
export function SettingsScaffold({ title, children }: { title: string; children: ReactNode }) {
  const authState = useStateHolder(AuthState);
  return (
    <Scaffold
      appBar={<SettingsAppBar title={title} subtitle={authState.userModel?.userName} />}
      body={<div style={{ paddingBottom: 24 }}>{children}</div>}
    />
  );
}
