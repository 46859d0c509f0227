/*
 * Checks how a notification is read from its node key and JSON: where the ids and the time come
 * from, that its data is independent of the input, and which malformed input is refused. The
 * getters on the model and the helper functions are expected to agree.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel, NotificationModelHelper } from './notificationModel.ts';

describe('NotificationModel', () => {
  it('takes id and tweetKey from the node key', () => {
    const like = NotificationModel.fromJson('p1', {
      type: 'NotificationType.Like',
      updatedAt: '2024-03-01 10:15:30.120Z',
    });
    expect(like.id).toBe('p1');
    expect(like.tweetKey).toBe('p1');
    expect(like.type).toBe('NotificationType.Like');
    expect(like.data).toEqual({});
  });

  it.each([
    [
      '"updatedAt" first',
      { updatedAt: '2024-03-02 00:00:00.000Z', createdAt: '2024-03-01 00:00:00.000Z' },
      '2024-03-02T00:00:00.000Z',
    ],
    [
      '"createdAt" without "updatedAt"',
      { createdAt: '2024-03-01 00:00:00.000Z' },
      '2024-03-01T00:00:00.000Z',
    ],
    ['no time without either', {}, undefined],
    ['no time from a broken text', { updatedAt: 'yesterday' }, undefined],
  ])('takes its time from %s', (_, json, expected) => {
    const model = NotificationModel.fromJson('k', json);
    // The optional call yields undefined when there is no time, so one assertion covers both the
    // dated and the undated cases.
    expect(NotificationModelHelper.timeStamp(model)?.toISOString()).toBe(expected);
    expect(model.timeStamp?.toISOString()).toBe(expected);
  });

  it('copies "data" and reads the follower from it', () => {
    const data = {
      userId: 'u2',
      displayName: 'Bob',
      userName: '@Bobu2',
      isVerified: true,
      bio: '',
    };
    const follow = NotificationModel.fromJson('u2', {
      type: 'NotificationType.Follow',
      createdAt: '2024-03-01 00:00:00.000Z',
      data,
    });
    // Changing the input after the read would show up in the record if both shared one object.
    data.displayName = 'changed';
    expect(follow.data.displayName).toBe('Bob');
    expect(follow.user.userName).toBe('@Bobu2');
    expect(follow.user.isVerified).toBe(true);
  });

  it.each([
    ['a node that is not an object', 'NotificationType.Like'],
    ['a numeric type', { type: 1 }],
    ['"data" that is not an object', { data: 'x' }],
  ])('fails on %s', (_, json) => {
    // The pattern matches the record name that parseRecord puts in front of its error text.
    expect(() => NotificationModel.fromJson('k', json)).toThrow(/NotificationModel cannot be read/);
  });
});
