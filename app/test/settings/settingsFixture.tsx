import { act, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { startHomeFixture } from '../home/homeFixture.tsx';

export const handle = '@Adalove';
const profile = { displayName: 'Ada Lovelace', userName: handle, contact: '+44 20 7946 0000' };

/** A server, one signed-in device and the app with a plain first page; top level of a file. */
export async function startSettingsFixture() {
  const fixture = await startHomeFixture();

  /** Opens `route` over the first page, once the signed-in profile has arrived. */
  async function openSettings(route: string) {
    await fixture.signInNewUser(profile);
    const app = fixture.renderApp(() => <p>First page</p>);
    await app.authState.getCurrentUser();
    await waitFor(() => expect(app.authState.userModel).toBeDefined());
    act(() => void app.navigator.pushNamed(route));
    app.pushed.length = 0;
    return app;
  }

  return { ...fixture, openSettings };
}

/** The page on top of the stack (the pages under it stay mounted). */
export function topPage() {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]');
  const top = layers[layers.length - 1];
  if (top === undefined) throw new Error('No page is shown');
  return within(top);
}

/** The open choice sheet with that title. */
export function sheet(title: string) {
  return within(screen.getByRole('listbox', { name: title }));
}
