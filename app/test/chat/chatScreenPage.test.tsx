import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../src/model/userModel.ts';
import { startHomeFixture } from '../home/homeFixture.tsx';

const fixture = await startHomeFixture();

describe('the entry field of a conversation', () => {
  it('clears what was sent, and keeps what is typed in the moment after a send', async () => {
    const partnerId = await fixture.signInNewUser({ displayName: 'Bob', userName: '@bob' });
    const partner = new UserModel({ userId: partnerId, displayName: 'Bob', userName: '@bob' });
    await fixture.signInNewUser({ displayName: 'Ada', userName: '@ada' });
    const app = fixture.renderApp(() => <div />);
    await app.authState.getCurrentUser();
    // As the people picker does: the partner, then the conversation's route.
    app.chatState.chatUser = partner;
    void app.navigator.pushNamed('/ChatScreenPage');
    const field = await screen.findByRole('textbox', { name: 'Message' });
    const user = userEvent.setup();

    await user.type(field, 'First{Enter}');
    // Put in at once, before the field is cleared: it is the next message, and stays. (In one
    // event: keys typed one by one while the field is cleared can race its redraw.)
    await user.paste('Second');
    await screen.findByText('First');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((field as HTMLInputElement).value).toBe('Second');

    await user.type(field, '{Enter}');
    await screen.findByText('Second');
    await waitFor(() => expect((field as HTMLInputElement).value).toBe(''));
  });
});
