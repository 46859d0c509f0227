/*
 * Checks lazyPage, which wraps a page whose module is loaded on demand. The wrapper fetches the
 * module when it is drawn, shows the named export once it arrives and offers another try after a
 * failure; preload and load can start the same fetch earlier.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from '../../src/helper/lazyPage.tsx';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A page module that fails to arrive the first `failures` times. */
function flakyModule(failures: number) {
  let calls = 0;
  return () => {
    calls++;
    // With failures at 1, the first call rejects and the second, made by the "Try again" button,
    // brings the page.
    return calls <= failures
      ? Promise.reject(new Error('network down'))
      : Promise.resolve({ Greeting, notAPage: 3 });
  };
}

describe('split pages', () => {
  it('draws the page with its props once its code arrives', async () => {
    const Page = lazyPage(flakyModule(0), 'Greeting');
    // current gives the wrapper until the code has arrived, and the page component itself
    // afterwards.
    expect(Page.current()).toBe(Page);
    render(<Page name="ada" />);
    expect(await screen.findByText('hello ada')).toBeTruthy();
    expect(Page.current()).toBe(Greeting);
  });

  it('offers to try again when the code does not arrive, and then shows the page', async () => {
    const Page = lazyPage(flakyModule(1), 'Greeting');
    render(<Page name="grace" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('hello grace')).toBeTruthy();
  });

  it('fetches once however often it is asked, and never fails a preload', async () => {
    let calls = 0;
    const Page = lazyPage(() => {
      calls++;
      return Promise.resolve({ Greeting });
    }, 'Greeting');
    // The three calls overlap, so the later ones must join the fetch already under way.
    await Promise.all([Page.preload(), Page.preload(), Page.load()]);
    expect(calls).toBe(1);
    // preload swallows the rejection, so a caller can ignore its promise without causing an
    // unhandled error.
    await expect(lazyPage(flakyModule(5), 'Greeting').preload()).resolves.toBeUndefined();
  });
});
