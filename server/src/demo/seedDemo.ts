/*
 * Signs up the demo users and writes their profiles, posts, replies, reposts, likes and pictures
 * over HTTP. `seedDemo` works in stages that build on each other: accounts give the uids, the uids
 * give the follow lists, these give the profiles, and each post carries a copy of its author's
 * profile. Requests run one after another, and the first one that fails ends the seeding with an
 * error. Database writes use the admin token, while uploads use the member's own token.
 */
import { makePushKeyGenerator } from '@quillo/protocol/rtdb';
import type { QuilloServer } from '../app.ts';
import { type DemoPost, type DemoUser, demoPosts, demoUsers } from './demoContent.ts';
import { scenePng, scenes } from './pictures.ts';

/** Everything the demo writes goes through the server's public HTTP interfaces. */
interface Client {
  base: string;
  admin: string;
}

/**
 * Sends one request and returns the parsed JSON, or null for an empty body. An answer outside the
 * 2xx range throws, so callers need not look at the status.
 */
async function call(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  const text = await response.text();
  // The query string is cut off because it can carry the admin token, which must not end up in an
  // error message or a log.
  if (!response.ok)
    throw new Error(`${init.method ?? 'GET'} ${url.split('?')[0]}: ${response.status} ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

const json = (body: unknown): RequestInit => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Replaces the whole value at the path. The token goes into the query, hence the encoding.
 */
function put(client: Client, path: string, value: unknown): Promise<unknown> {
  return call(`${client.base}/${path}.json?auth=${encodeURIComponent(client.admin)}`, {
    method: 'PUT',
    ...json(value),
  });
}

/**
 * Only the "T" between date and time becomes a space; the "Z" stays, so the text still reads as
 * UTC.
 */
const timeText = (date: Date) => date.toISOString().replace('T', ' ');
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000);

function handleOf(uid: string, displayName: string): string {
  const name = displayName.length > 15 ? displayName.slice(0, 6) : displayName;
  return `@${name.split(' ')[0]}${uid.slice(0, 4).toLowerCase()}`;
}

interface Member {
  user: DemoUser;
  uid: string;
  idToken: string;
  /**
   * Empty after sign-up and filled once the follow lists are known; posts copy it, so it must be
   * complete before the first post is written.
   */
  profile: Record<string, unknown>;
}

/**
 * Builds the stored profile. The counts are taken from the same lists that are stored, so the two
 * agree: Ada gets 4 followers and follows 2. Empty lists become null.
 */
function profileJson(
  member: Omit<Member, 'profile'>,
  base: string,
  follows: Map<string, string[]>,
  followers: Map<string, string[]>,
) {
  const { user, uid } = member;
  const following = follows.get(uid) ?? [];
  const followerList = followers.get(uid) ?? [];
  return {
    key: uid,
    userId: uid,
    email: `${user.handle}@quillo.demo`,
    displayName: user.displayName,
    profilePic: `${base}/images/avatars/avatar-${user.avatar}.png`,
    bannerImage: null,
    contact: null,
    dob: '1990-06-01 00:00:00.000',
    bio: user.bio,
    industry: 'Add Your Industry',
    location: user.location,
    createdAt: timeText(ago(60 * 24 * 30)),
    followers: followerList.length,
    following: following.length,
    userName: handleOf(uid, user.displayName),
    webSite: null,
    isVerified: user.handle === 'ada' || user.handle === 'grace',
    isCompany: false,
    fcmToken: null,
    followerList: followerList.length > 0 ? followerList : null,
    followingList: following.length > 0 ? following : null,
  };
}

/**
 * Builds a post with neutral defaults. `extra` is spread last, so its fields win: a reply sets
 * `parentkey`, a repost `childRetwetkey`, and the main post its likes and counts.
 */
function postJson(
  author: Member,
  text: string,
  minutesAgo: number,
  extra: Record<string, unknown> = {},
) {
  // Collects hashtags and links, with the "#" kept: "#morning" is one entry. Without a hit `match`
  // returns null, not an empty list.
  const tags = text.match(/#\w+|https?:\/\/\S+/g);
  return {
    userId: author.uid,
    description: text,
    likeCount: 0,
    commentCount: 0,
    retweetCount: 0,
    createdAt: timeText(ago(minutesAgo)),
    imagePath: null,
    likeList: null,
    tags: tags ?? null,
    videoUrl: null,
    replyTweetKeyList: null,
    user: author.profile,
    parentkey: null,
    lanCode: 'en',
    childRetwetkey: null,
    ...extra,
  };
}

/**
 * Uploads one drawn scene as the member and returns its download address. The bucket name is asked
 * from the server, since the upload path contains it.
 */
async function uploadPicture(client: Client, member: Member, index: number): Promise<string> {
  // The remainder wraps larger numbers round: with 4 scenes, 5 picks the second.
  const scene = scenes[index % scenes.length];
  if (scene === undefined) throw new Error('no scene');
  const name = `tweetImage/demo-${Date.now().toString(36)}-${index}.png`;
  const bucket = (await call(`${client.base}/config.json`, {})) as { storageBucket: string };
  const answer = (await call(
    `${client.base}/v0/b/${bucket.storageBucket}/o?name=${encodeURIComponent(name)}`,
    {
      method: 'POST',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${member.idToken}` },
      body: scenePng(scene),
    },
  )) as { downloadUrl: string };
  return answer.downloadUrl;
}

/** Fills a server that has no posts yet with a small living community. */
export async function seedDemo(server: QuilloServer, password: string): Promise<void> {
  const client: Client = { base: server.url, admin: server.context.config.secrets.adminToken };
  const existing = await call(
    `${client.base}/tweet.json?auth=${encodeURIComponent(client.admin)}`,
    {},
  );
  // Existing posts mean the community is not to be touched, so a restart adds nothing twice.
  if (existing !== null) return;

  const members = new Map<string, Member>();
  for (const user of demoUsers) {
    const session = (await call(`${client.base}/auth/signUp`, {
      method: 'POST',
      ...json({ email: `${user.handle}@quillo.demo`, password }),
    })) as { user: { uid: string }; idToken: string };
    members.set(user.handle, {
      user,
      uid: session.user.uid,
      idToken: session.idToken,
      profile: {},
    });
  }
  const uidOf = (handle: string) => members.get(handle)?.uid ?? '';

  // Everybody follows Ada; Ada follows Grace and Katherine.
  const follows = new Map<string, string[]>();
  const followers = new Map<string, string[]>();
  // Records one relation in both directions, which keeps the two maps mirror images. Both ends
  // must have signed up already, as the maps are keyed by uid.
  const follow = (from: string, to: string) => {
    follows.set(uidOf(from), [...(follows.get(uidOf(from)) ?? []), uidOf(to)]);
    followers.set(uidOf(to), [...(followers.get(uidOf(to)) ?? []), uidOf(from)]);
  };
  for (const user of demoUsers) if (user.handle !== 'ada') follow(user.handle, 'ada');
  follow('ada', 'grace');
  follow('ada', 'katherine');

  // A second pass, because a profile lists the uids of other members and these exist only after
  // the last sign-up.
  for (const member of members.values()) {
    member.profile = profileJson(member, server.context.config.publicUrl, follows, followers);
    await put(client, `profile/${member.uid}`, member.profile);
  }

  // Keys ordered by the posts' own times, as if each had been pushed then.
  const keyAt = (minutesAgo: number) => makePushKeyGenerator(() => ago(minutesAgo).getTime())();
  for (const post of demoPosts) await writePost(client, post, members, keyAt);
}

/**
 * Writes the replies and reposts first and the post itself last, because the post stores the keys
 * and number of its replies.
 */
async function writePost(
  client: Client,
  post: DemoPost,
  members: Map<string, Member>,
  keyAt: (minutesAgo: number) => string,
): Promise<void> {
  const author = members.get(post.by);
  if (author === undefined) return;
  // Made before anything is written, so that replies and reposts can point to a post that is not
  // stored yet.
  const key = keyAt(post.minutesAgo);
  // Handles without a member turn into empty text and are filtered out, so the like count matches
  // the stored list.
  const likeList = (post.likedBy ?? []).map((h) => members.get(h)?.uid ?? '').filter(Boolean);
  const replyKeys: string[] = [];
  for (const reply of post.replies ?? []) {
    const by = members.get(reply.by);
    if (by === undefined) continue;
    const replyKey = keyAt(reply.minutesAgo);
    replyKeys.push(replyKey);
    await put(
      client,
      `tweet/${replyKey}`,
      postJson(by, reply.text, reply.minutesAgo, { parentkey: key }),
    );
  }
  const reposts = post.repostedBy ?? [];
  for (const repost of reposts) {
    const by = members.get(repost.by);
    if (by === undefined) continue;
    await put(
      client,
      `tweet/${keyAt(repost.minutesAgo)}`,
      postJson(by, repost.text, repost.minutesAgo, { childRetwetkey: key }),
    );
  }
  const imagePath =
    post.picture === undefined ? null : await uploadPicture(client, author, post.picture);
  await put(
    client,
    `tweet/${key}`,
    postJson(author, post.text, post.minutesAgo, {
      imagePath,
      likeList: likeList.length > 0 ? likeList : null,
      likeCount: likeList.length,
      replyTweetKeyList: replyKeys.length > 0 ? replyKeys : null,
      commentCount: replyKeys.length,
      retweetCount: reposts.length,
    }),
  );
  if (likeList.length > 0) {
    // Dated a minute after the post, but not in the future: a post 25 minutes old gets a like from
    // 24 minutes ago, one 0 minutes old from now.
    await put(client, `notification/${author.uid}/${key}`, {
      type: 'NotificationType.Like',
      updatedAt: timeText(ago(Math.max(0, post.minutesAgo - 1))),
    });
  }
}
