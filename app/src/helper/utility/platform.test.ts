/*
 * Checks opening links, copying text and logging events with the browser's globals replaced by
 * stubs. Results are read from the stub's calls, the shared `snackBarHost` and the captured debug
 * lines. That state outlives a single test, so the hooks below reset the snack message before each
 * one and the stubs after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/debugLog.ts';
import { snackBarHost } from '../snackBarHost.ts';
import { copyToClipBoard, launchURL, logEvent } from './platform.ts';

/**
 * The expectations on `lines` count the whole list, so they rely on it holding just the current
 * test's output.
 */
const lines = captureDebugLog();

beforeEach(() => {
  // The host is one instance for the whole module; a message left by a copy test would break a
  // later check for null.
  snackBarHost.hide();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('launchURL', () => {
  // The second column is the address in parsed form, so a bare host gains its trailing slash.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:jane@example.com', 'mailto:jane@example.com'],
    ['tel:+15551234', 'tel:+15551234'],
  ])('opens %s in a new browsing context without an opener', (url, opened) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    launchURL(url);
    expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener,noreferrer');
  });

  // `launchURL` must return quietly here, since a throw would fail the test too. The row with a
  // leading blank and capitals matters because URL parsing trims and lower-cases it, while a plain
  // prefix comparison would not.
  it.each([
    '',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.com/x',
    'file:///etc/passwd',
    'not a url',
  ])('never opens %j', (url) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    launchURL(url);
    expect(open).not.toHaveBeenCalled();
  });

  it('tells the user nothing when the platform refuses', () => {
    vi.stubGlobal('open', () => {
      throw new Error('blocked');
    });
    expect(() => launchURL('https://example.com')).not.toThrow();
    expect(snackBarHost.current).toBeNull();
  });
});

describe('copyToClipBoard', () => {
  it('copies the text and confirms', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await copyToClipBoard('Hello');
    expect(writeText).toHaveBeenCalledWith('Hello');
    expect(snackBarHost.current?.message).toBe('Quill copy to clipboard');
  });

  // A rejected write and a missing `clipboard` object must end alike: one message to the user and
  // exactly one debug line.
  it.each([
    [
      'refuses the write',
      { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } },
    ],
    ['has no clipboard', {}],
  ])('says so when the platform %s', async (_, navigator) => {
    vi.stubGlobal('navigator', navigator);
    await copyToClipBoard('Hello');
    expect(snackBarHost.current?.message).toBe('Could not copy to clipboard');
    expect(lines).toHaveLength(1);
  });
});

describe('logEvent', () => {
  it('writes the event to the debug log only', () => {
    logEvent('create_newUser');
    expect(lines).toEqual(['[EVENT]: create_newUser']);
  });
});
