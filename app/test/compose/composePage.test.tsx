/*
 * Works the compose page through its controls and checks the stored posts, the recorded pushes and
 * the navigator stack. One server, three users and one app serve all tests, so posts pile up: a
 * test compares counts or finds its own post by a unique description. Order matters as well: the
 * tests for reposts and replies need the post '… again' that the image test stores, and the image
 * test expects no earlier pushes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../server/src/demo/png.ts';
import { serverModules } from '../../../server/src/modules.ts';
import { languageDetectionModule } from '../../../server/src/services/languageDetection.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { Paths } from '../../src/helper/paths.ts';
import { snackBarHost } from '../../src/helper/snackBarHost.ts';
import { FeedModel } from '../../src/model/feedModel.ts';
import { uploadFailedMessage } from '../../src/state/compose/submitTweet.ts';
import { eventually } from '../support/testBackend.ts';
import { composeApp, composeUser } from './composeFixture.tsx';

/**
 * Removing the module by name before adding it makes sure that it is present exactly once, whether
 * or not the standard list already has it.
 */
const server = await startTestServer({}, [
  ...serverModules.filter((m) => m.name !== languageDetectionModule.name),
  languageDetectionModule,
]);
const grace = await composeUser(server, 'Grace');
const gabe = await composeUser(server, 'Gabe');
const me = await composeUser(server, 'Ada');
const app = await composeApp(server, me);

/**
 * A real PNG, since the upload of a file that merely claims to be one fails. With x and y up to 7
 * the colour values reach 210, which fits in a byte.
 */
const picture = new Uint8Array(encodePng(8, 8, (x, y) => [x * 30, y * 30, 120]));
/**
 * Long enough to be recognised as English; the posts that are meant to be stored begin with it.
 */
const english = 'What a wonderful morning for a walk along the river with my friends';

/**
 * Reads the database itself, not the app's feed, so a post that only reached local state is not
 * counted as stored. The key comes from the snapshot's child.
 */
async function storedPosts(): Promise<FeedModel[]> {
  const snapshot = await me.device.database.once(me.device.database.ref(Paths.tweets()));
  return snapshot.children().map((child) => {
    const post = FeedModel.fromJson(child.value);
    post.key = child.key ?? undefined;
    return post;
  });
}

function field(): HTMLTextAreaElement {
  return screen.getByRole('textbox') as HTMLTextAreaElement;
}

/**
 * Replaces the whole text in a single event. To continue a text, the caller has to put the current
 * value in front, as the mention test does.
 */
function type(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
}

function submitButton(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

/**
 * The file is handed to the input by a change event, as no file dialog can be used here.
 */
function attach(file: File): void {
  fireEvent.click(screen.getByRole('button', { name: 'Show image sources' }));
  fireEvent.change(screen.getByTestId('gallery-input'), { target: { files: [file] } });
}

/**
 * Only the placeholder feed is left on the stack once the compose page has closed.
 */
async function waitForClose(navigator: { stack: readonly unknown[] }): Promise<void> {
  await eventually(() => navigator.stack.length === 1, 'the compose page to close');
}

describe('compose page', () => {
  it.each([
    ['empty', ''],
    ['381 characters', 'a'.repeat(381)],
  ])(
    'with a text that is %s, the button is dimmed and a tap stores nothing',
    async (_case, text) => {
      const before = (await storedPosts()).length;
      const { navigator } = app.render('/CreateFeedPage');
      // A valid draft comes first, to learn the colour of the enabled button; the invalid text
      // must then give a different one.
      type('draft');
      const enabled = getComputedStyle(submitButton('Post')).backgroundColor;
      type(text);
      expect(getComputedStyle(submitButton('Post')).backgroundColor).not.toBe(enabled);
      fireEvent.click(submitButton('Post'));
      // An ignored tap gives no signal to wait for, so a submission started by mistake gets 200 ms
      // to close the page or store a post.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(navigator.stack).toHaveLength(2);
      expect((await storedPosts()).length).toBe(before);
    },
  );

  it('suggests users for a mention at the end of the text, and fills in the picked one', () => {
    app.render('/CreateFeedPage/tweet');
    // The sign alone suggests nobody; at least one letter has to follow it.
    type('Hi @');
    expect(screen.queryByRole('list', { name: 'Suggested users' })).toBeNull();
    type('Hi @g');
    const list = screen.getByRole('list', { name: 'Suggested users' });
    expect(within(list).getByText(grace.profile.userName ?? '')).toBeTruthy();
    expect(within(list).getByText(gabe.profile.userName ?? '')).toBeTruthy();
    fireEvent.click(within(list).getByText(grace.profile.userName ?? ''));
    expect(field().value).toBe(`Hi  ${grace.profile.userName} `);
    expect(screen.queryByRole('list', { name: 'Suggested users' })).toBeNull();
    type(`${field().value}and @ga`);
    const again = screen.getByRole('list', { name: 'Suggested users' });
    expect(within(again).queryByText(grace.profile.userName ?? '')).toBeNull();
    expect(within(again).getByText(gabe.profile.userName ?? '')).toBeTruthy();
  });

  it('stores a post with its image under a unique name and the detected language, and pushes each mention', async () => {
    const grace1 = grace.profile.userName ?? '';
    const text = `${english} ${grace1} @nobody9 ${grace1} #river`;
    const images: string[] = [];
    // Both rounds attach a file of the same name and content, which lets the end of the test show
    // that uploads do not overwrite each other. Only the first text has mentions and a tag.
    for (const description of [text, `${english} again`]) {
      const { navigator } = app.render('/CreateFeedPage/tweet');
      type(description);
      attach(new File([picture], 'walk.png', { type: 'image/png' }));
      expect(await screen.findByAltText('Attached')).toBeTruthy();
      await act(async () => fireEvent.click(submitButton('Post')));
      await waitForClose(navigator);
      const post = (await storedPosts()).find((p) => p.description === description);
      expect(post?.lanCode).toBe('en');
      expect(post?.imagePath).toContain('/o/tweetImage%2F');
      images.push(post?.imagePath ?? '');
      if (description === text) {
        expect(post?.tags).toEqual(['#river']);
        // The page may close before the pushes have gone out. The list is never emptied, so the
        // count of 2 holds only because no earlier test submits a post.
        await eventually(() => app.pushes.length === 2, 'two pushes to the known user');
        for (const push of app.pushes) {
          expect(push.url).toBe(`${server.url}/fcm/send`);
          expect(push.headers).toEqual({
            'Content-Type': 'application/json',
            Authorization: expect.stringMatching(/^key=[A-Za-z0-9_-]{11}:[A-Za-z0-9_-]{140}$/),
          });
          // Comparing the JSON text, not the objects, also pins the order of the fields.
          expect(JSON.stringify(push.body)).toBe(
            JSON.stringify({
              notification: { body: text, title: 'Ada mentioned you in a quill' },
              priority: 'high',
              data: {
                click_action: 'GLIMMER_NOTIFICATION_CLICK',
                id: '1',
                status: 'done',
                type: 'NotificationType.Mention',
                senderId: me.uid,
                receiverId: grace.uid,
                title: 'title',
                body: '',
                tweetId: post?.key,
              },
              to: grace.profile.fcmToken,
            }),
          );
        }
      }
    }
    expect(images[0]).not.toBe(images[1]);
    // Two addresses could differ in their query alone; comparing the paths shows that the stored
    // names differ.
    expect(new URL(images[0] ?? '').pathname).not.toBe(new URL(images[1] ?? '').pathname);
  });

  it('closes without storing anything when the upload fails, and says why', async () => {
    const before = (await storedPosts()).length;
    const { navigator } = app.render('/CreateFeedPage/tweet');
    type(english);
    // Name and type say PNG but the bytes are plain text, which makes the upload fail. Unlike a
    // failed language detection, this closes the page, so the reason has to appear in the snack
    // bar.
    attach(new File(['not a picture at all'], 'fake.png', { type: 'image/png' }));
    await act(async () => fireEvent.click(submitButton('Post')));
    await waitForClose(navigator);
    expect(snackBarHost.current?.message).toBe(uploadFailedMessage);
    expect((await storedPosts()).length).toBe(before);
    expect(app.feedState.isBusy).toBe(false);
  });

  // 'quoted' marks the link that must hold the other post's key, which is not known until the test
  // runs. A repost fills `childRetwetkey`, a reply fills `parentkey`, and a plain post fills
  // neither, even though a reply target is set in the feed state.
  it.each([
    ['/ComposeTweetPage/retweet', 'Repost', { parentkey: undefined, childRetwetkey: 'quoted' }],
    ['/ComposeTweetPage', 'Reply', { parentkey: 'quoted', childRetwetkey: undefined }],
    ['/CreateFeedPage', 'Post', { parentkey: undefined, childRetwetkey: undefined }],
  ])('%s stores its post with the right links to the other post', async (route, label, links) => {
    const quoted = app.feedState.feedList?.find((p) => p.description === `${english} again`);
    if (quoted === undefined) throw new Error('no post to answer');
    app.feedState.tweetToReplyModel = quoted;
    const { navigator } = app.render(route);
    if (label !== 'Post') expect(screen.getByText(quoted.description ?? '')).toBeTruthy();
    // The route makes the description unique, so the search below finds this case's post.
    const description = `${english} ${route}`;
    type(description);
    await act(async () => fireEvent.click(submitButton(label)));
    await waitForClose(navigator);
    const post = (await storedPosts()).find((p) => p.description === description);
    const key = (link: string | undefined) => (link === 'quoted' ? quoted.key : undefined);
    expect(post?.parentkey).toBe(key(links.parentkey));
    expect(post?.childRetwetkey).toBe(key(links.childRetwetkey));
  });

  it('attaches a celebration image without uploading it, and the cross removes an attachment', async () => {
    const { navigator } = app.render('/CreateFeedPage');
    type(`${english} celebrating`);
    fireEvent.click(screen.getByRole('button', { name: 'Show image sources' }));
    fireEvent.click(screen.getByRole('button', { name: 'Celebrate' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Celebration image 2' }));
    await waitFor(() => expect(screen.getByAltText('Attached')).toBeTruthy());
    await act(async () => fireEvent.click(submitButton('Post')));
    await waitForClose(navigator);
    const post = (await storedPosts()).find((p) => p.description === `${english} celebrating`);
    // The image's own address is stored as it is; an uploaded image would have a path with
    // '/o/tweetImage%2F'.
    expect(post?.imagePath).toBe(`${server.url}/images/tweetImage/celebration-2.png`);

    const second = app.render('/CreateFeedPage');
    type(`${english} plain`);
    attach(new File([picture], 'walk.png', { type: 'image/png' }));
    // The picture is attached and then removed before submitting, so the post must be stored
    // without an image path.
    fireEvent.click(await screen.findByRole('button', { name: 'Remove image' }));
    expect(screen.queryByAltText('Attached')).toBeNull();
    await act(async () => fireEvent.click(submitButton('Post')));
    await waitForClose(second.navigator);
    const plain = (await storedPosts()).find((p) => p.description === `${english} plain`);
    expect(plain?.imagePath).toBeUndefined();
  });
});
