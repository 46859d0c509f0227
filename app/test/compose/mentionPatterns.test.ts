/*
 * Tests how the compose state reads mentions, with no page or server: a fake directory records the
 * filters it is asked for, and fake services record the pushes. Suggestions look only at an
 * unfinished name at the end of the text, while pushes go through every mention in it.
 */
import { describe, expect, it } from 'vitest';
import { FeedModel } from '../../src/model/feedModel.ts';
import { UserModel } from '../../src/model/userModel.ts';
import {
  type ComposeTweetServices,
  ComposeTweetState,
  type MentionDirectory,
} from '../../src/state/composeTweetState.ts';

/** A directory of known handles that records what it was asked to filter by. */
function directory(handles: string[]) {
  const asked: string[] = [];
  let view: UserModel[] = [];
  // A handle's position gives its ids: the first has user 'u0' and token 't0', the second 'u1' and
  // 't1'.
  const all = handles.map(
    (userName, i) => new UserModel({ userName, userId: `u${i}`, fcmToken: `t${i}` }),
  );
  const search: MentionDirectory = {
    filterByUsername(text) {
      asked.push(text);
      // Each filter starts again from all users, so a longer or different name is not limited by
      // the previous result. Before the first filter the list is empty.
      view = all.filter((u) => u.userName?.toLowerCase().includes(text.toLowerCase()));
    },
    get userlist() {
      return view.slice();
    },
  };
  return { search, asked };
}

function stateSending(sent: string[]): ComposeTweetState {
  const services: ComposeTweetServices = {
    remoteConfig: { fetchAndActivate: async () => false, getString: () => '' },
    languageDetector: { detectLanguage: async () => 'en' },
    pushSender: {
      send: async (_key, request) => {
        // Records token and receiver together, as in 't0:u0', so a push sent to the wrong device
        // would show up.
        sent.push(`${request.to}:${request.data.receiverId}`);
        return { status: 200, statusText: 'OK', body: '' };
      },
    },
  };
  return new ComposeTweetState(() => services);
}

describe('mention suggestions', () => {
  it.each([
    ['Hi @', undefined],
    ['Hi @ada0', undefined],
    ['Hi @ada_', undefined],
    ['Hi @a', '@a'],
    ['Hi @ada_b2', '@ada_b2'],
    ['@x and @ada1', '@ada1'],
  ])('%j filters the people search by %j', (text, wanted) => {
    const { search, asked } = directory(['@ada1']);
    const state = new ComposeTweetState();
    state.onDescriptionChanged(text, search);
    expect(asked).toEqual(wanted === undefined ? [] : [wanted]);
    expect(state.displayUserList).toBe(wanted !== undefined);
  });

  // Both edges of the allowed range, 1 to 380 characters, with the first length outside each.
  it.each([
    [0, false],
    [1, true],
    [380, true],
    [381, false],
  ])('a text of %i characters enables the button: %s', (length, enabled) => {
    const state = new ComposeTweetState();
    state.onDescriptionChanged('a'.repeat(length), directory([]).search);
    expect(state.enableSubmitButton).toBe(enabled);
  });

  it('replaces the partial name, keeping the space before it, and hides the list until the next edit', () => {
    const { search } = directory(['@grace']);
    const state = new ComposeTweetState();
    state.onDescriptionChanged('Hi @gr', search);
    expect(state.getDescription('@grace')).toBe('Hi  @grace');
    state.onUserSelected();
    expect(state.displayUserList).toBe(false);
    state.onDescriptionChanged('Hi  @grace @g', search);
    expect(state.displayUserList).toBe(true);
  });
});

describe('mention pushes', () => {
  it('sends one push per mention of a known handle with a token, in text order', async () => {
    const sent: string[] = [];
    const state = stateSending(sent);
    const { search } = directory(['@grace', '@gabe']);
    const text = 'Hi @grace, @nobody and @gabe_0; again @grace';
    state.onDescriptionChanged(text, search);
    const post = new FeedModel({ key: 'p1', userId: 'me', createdAt: '', description: text });
    await state.sendNotification(post, search);
    expect(sent).toEqual(['t0:u0', 't1:u1', 't0:u0']);
  });

  it('sends nothing to a user without a push token', async () => {
    const sent: string[] = [];
    const state = stateSending(sent);
    const post = new FeedModel({ key: 'p1', userId: 'me', createdAt: '' });
    // The user has an id but no token, so the call must finish without reaching the sender.
    await state.sendNotificationToUser(post, new UserModel({ userName: '@ada', userId: 'u9' }));
    expect(sent).toEqual([]);
  });
});
