/*
 * Submits a post on a server without language detection and checks that the failure costs the user
 * nothing: the page and text stay, the loader goes, a message appears and no post is stored.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { serverModules } from '../../../server/src/modules.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { Paths } from '../../src/helper/paths.ts';
import { snackBarHost } from '../../src/helper/snackBarHost.ts';
import { notDetectedMessage } from '../../src/state/compose/submitTweet.ts';
import { kScreenLoader } from '../../src/widgets/customLoader.tsx';
import { composeApp, composeUser } from './composeFixture.tsx';

// A server that cannot detect languages: every submission fails at that step.
const server = await startTestServer(
  {},
  serverModules.filter((m) => m.name !== 'languageDetection'),
);
const me = await composeUser(server, 'Ada');
const app = await composeApp(server, me);

describe('compose page when the language cannot be detected', () => {
  it('keeps the page and the text, takes the loader away and says the post was not sent', async () => {
    const { navigator } = app.render('/CreateFeedPage/tweet');
    const text = 'A morning walk along the river with friends';
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Post' })));
    // The submission goes on after the click has been handled, so it gets a fixed time to fail
    // before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(snackBarHost.current?.message).toBe(notDetectedMessage);
    expect(kScreenLoader.isShown).toBe(false);
    // Two entries are the placeholder feed and the compose page above it; one would mean that the
    // page had closed.
    expect(navigator.stack).toHaveLength(2);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe(text);
    const stored = await me.device.database.once(me.device.database.ref(Paths.tweets()));
    // The whole posts branch can be expected empty because this server receives no other
    // submission.
    expect(stored.exists()).toBe(false);
  });
});
