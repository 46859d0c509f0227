/*
 * Checks the text helpers with tables of input and expected result: handles, tags, e-mail
 * addresses and the sign-in form. The first three are pure functions, so their cases need no
 * set-up. The form check also shows a snack message, which lives in a shared host, so that host is
 * cleared before each of its cases and read after the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snackBarHost } from '../snackBarHost.ts';
import { getHashTags, getUserName, validateCredentials, validateEmail } from './texts.ts';

describe('getUserName', () => {
  it.each([
    ['a two-word name', 'AbCdEfGh', 'Jane Doe', '@Janeabcd'],
    ['a name of 20 characters', 'AbCdEfGh', 'Maximilian Musterman', '@Maximiabcd'],
    ['16 characters without blanks', 'XYZW1234', 'Abcdefghijklmnop', '@Abcdefxyzw'],
    ['exactly 15 characters', 'XYZW1234', 'Abcdefghijklmno', '@Abcdefghijklmnoxyzw'],
    ['a long name cut inside its first word', 'u1u2u3', 'Jo Abcdefghijklmn', '@Jou1u2'],
    ['a user id shorter than four', 'AB', 'Ann', '@Annab'],
  ])('makes the handle of %s', (_, userId, displayName, handle) => {
    expect(getUserName(userId, displayName)).toBe(handle);
  });
});

describe('getHashTags', () => {
  // A "#" needs a word character right behind it, so "# a" gives nothing. A closing bracket is
  // outside the link alphabet and ends the match.
  it.each([
    ['#a b #c', ['#a', '#c']],
    ['# a', []],
    ['no tags here', []],
    ['see https://x.test/a?b=1&c=2 now', ['https://x.test/a?b=1&c=2']],
    ['ftp://files.test/x.zip file://tmp/a', ['ftp://files.test/x.zip', 'file://tmp/a']],
    // Commas and points belong to the link alphabet.
    ['at http://a.test/b, then', ['http://a.test/b,']],
    ['(https://x.test/a)', ['https://x.test/a']],
    ['#one#two', ['#one', '#two']],
    ['mailto://not.a.link', []],
  ])('finds the tags of %j', (text, tags) => {
    expect(getHashTags(text)).toEqual(tags);
  });
});

describe('validateEmail', () => {
  it.each([
    ['jane@example.com', true],
    ['jane.doe+tag@mail.example.co', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['jane@example', false],
    ['jane@example.c', false],
    ['jane..doe@example.com', false],
    ['jane doe@example.com', false],
    ['@example.com', false],
    ['jane@example.com ', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('validateCredentials', () => {
  beforeEach(() => {
    snackBarHost.hide();
  });

  // The order of the checks shows in the rows: "not-an-email" with "short" gets the password
  // message, because the form of the address is looked at last.
  it.each([
    ['', '', 'Please enter email id'],
    ['', 'longenough', 'Please enter email id'],
    ['jane@example.com', '', 'Please enter password'],
    ['not-an-email', '', 'Please enter password'],
    ['not-an-email', 'short', 'Password must me 8 character long'],
    ['not-an-email', 'longenough', 'Please enter valid email id'],
  ])('refuses %j / %j with %j', (email, password, message) => {
    expect(validateCredentials(email, password)).toBe(false);
    expect(snackBarHost.current?.message).toBe(message);
  });

  it('accepts a valid address and a password of 8 characters, showing nothing', () => {
    // Eight characters is the shortest password that passes, since the check refuses lengths below
    // 8.
    expect(validateCredentials('jane@example.com', '12345678')).toBe(true);
    expect(snackBarHost.current).toBeNull();
  });
});
