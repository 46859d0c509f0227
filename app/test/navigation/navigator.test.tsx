/*
 * Drives a Navigator, drawn by NavigatorView or on its own, and checks that its stack, the
 * promises of its routes and the browser history stay in step. A push returns a promise that
 * resolves when its entry closes, with the result given to pop or with undefined. After
 * attachHistory the stack and the app's part of the history must have the same depth. The fake
 * history makes that depth countable, but its go moves later, so tests call settle before they
 * compare.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { type HistoryLike, Navigator } from '../../src/helper/navigator/navigator.ts';
import { useNavigator } from '../../src/helper/navigator/navigatorContext.tsx';
import { NavigatorView } from '../../src/helper/navigator/navigatorView.tsx';
import { CustomRoute, type RouteSettings } from '../../src/helper/navigator/route.ts';

/**
 * The count lives in the component's own state, so it would fall back to 0 if the page were
 * unmounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * pop closes the top entry, here the dialog that holds this button, and hands "yes" to whoever
 * opened it.
 */
function Choice() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop('yes')}>
      Confirm
    </button>
  );
}

/**
 * Builds the route for each pushNamed; the page shows its name so that a test can find it on
 * screen.
 */
function named(settings: RouteSettings) {
  return new CustomRoute(() => <p>page {settings.name}</p>, settings);
}

function newNavigator(): Navigator {
  const navigator = new Navigator(named);
  // The first page is pushed as a route object, not by name. Its promise stays open as long as the
  // page does, so awaiting it would hang.
  void navigator.push(new CustomRoute(() => <Counter label="first" />, { name: 'SplashPage' }));
  return navigator;
}

/**
 * A session history as Chromium keeps it: pushState drops the entries ahead and adds one at once;
 * go() picks its target entry at once but moves there later, then fires popstate (so a pushState
 * in between does not shift the target). The entry before the app is another document.
 */
function fakeHistory() {
  const listeners = new Set<() => void>();
  // Index 0 is the site before the app and index 1 the app's first entry, so the index itself is
  // the number of app entries up to the current one.
  const entries: unknown[] = ['another site', null];
  let index = 1;
  let left = false;
  // A target below 1 marks the app as left, and from then on no listener is called. The index is
  // clamped to the entries there are, so a forward move at the end stays where it is.
  const moveTo = (target: number) => {
    if (target < 1) left = true;
    index = Math.max(0, Math.min(entries.length - 1, target));
    if (!left) for (const l of listeners) l();
  };
  const move = (delta: number) => moveTo(index + delta);
  const history: HistoryLike = {
    // A getter, because the current entry changes; a plain value would keep the state of the first
    // one.
    get state() {
      return entries[index];
    },
    pushState: (data) => {
      // With four entries and index 1, this removes those at 2 and 3 and puts the new one at 2.
      entries.splice(index + 1, entries.length, data);
      index++;
    },
    replaceState: (data) => {
      entries[index] = data;
    },
    go: (delta) => {
      // The target is fixed before the timer starts: go(-1) at index 2 aims for 1, even if a
      // pushState raises the index to 3 before the move happens.
      const target = index + delta;
      setTimeout(() => moveTo(target), 0);
    },
  };
  const events = {
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    history,
    events: events as unknown as Window,
    // Unlike go, back and forward act at once and call the popstate listeners before they return.
    // Only moves the navigator makes in answer need a wait.
    back: () => move(-1),
    forward: () => move(1),
    /** How many entries of the app lie at or below the current one; 0 once back left the app. */
    depth: () => (left ? 0 : index),
  };
}

/** Lets pending history moves and their popstate events happen. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('navigator', () => {
  it('keeps the page underneath mounted with its state while another page is on top', async () => {
    const navigator = newNavigator();
    render(<NavigatorView navigator={navigator} />);
    // Raises the count to 1, the value that must still be there after the second page has come and
    // gone.
    fireEvent.click(screen.getByText('first 0'));
    act(() => {
      void navigator.pushNamed('second');
    });
    expect(screen.getByText('page second')).toBeTruthy();
    act(() => {
      navigator.pop();
    });
    expect(screen.getByText('first 1')).toBeTruthy();
  });

  it('hands the popped result to the pusher, and undefined to routes popped together', async () => {
    const navigator = newNavigator();
    const second = navigator.pushNamed<string>('second');
    const third = navigator.pushNamed<string>('third');
    navigator.pop('picked');
    await expect(third).resolves.toBe('picked');
    // With "fourth" on top of "second", popToFirst has two entries to close in one call.
    navigator.push(named({ name: 'fourth' }));
    navigator.popToFirst();
    await expect(second).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['SplashPage']);
    // The first page cannot be popped: the call answers false.
    expect(navigator.pop()).toBe(false);
  });

  it('replaces the top page and completes the replaced route', async () => {
    const navigator = newNavigator();
    const replaced = navigator.pushNamed('second');
    void navigator.pushReplacementNamed('third');
    await expect(replaced).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['SplashPage', 'third']);
  });

  it('keeps the history as deep as the stack for every way of opening and closing', async () => {
    type Step = (navigator: Navigator, fake: ReturnType<typeof fakeHistory>) => void;
    // Each number is the expected depth of both the stack and the history, with the first page
    // counted in.
    const cases: [string, Step, number][] = [
      ['push', (n) => void n.pushNamed('a'), 2],
      ['push twice', (n) => void [n.pushNamed('a'), n.pushNamed('b')], 3],
      ['replace', (n) => void [n.pushNamed('a'), n.pushReplacementNamed('b')], 2],
      ['pop with a result', (n) => void [n.pushNamed('a'), n.pushNamed('b'), n.pop('r')], 2],
      ['pop to first', (n) => void [n.pushNamed('a'), n.pushNamed('b'), n.popToFirst()], 1],
      [
        'a sheet closed and a page opened at once',
        (n) => {
          void n.showModalBottomSheet(() => null);
          const sheet = n.top?.id ?? 0;
          // The removal and the push below fall in the same turn, before a go can have moved, so
          // the navigator has to bring both together to a depth of 2.
          n.removeRoute(sheet);
          void n.pushNamed('compose');
        },
        2,
      ],
      [
        'an overlay under a page closed from code',
        (n) => {
          const held = n.holdOverlay();
          void n.pushNamed('profile');
          // The held overlay lies under the profile page, so this takes an entry from the middle
          // of the stack. The profile page stays, yet the history must still become one entry
          // shorter.
          n.removeRoute(held.id);
        },
        2,
      ],
      ['pop on the first page', (n) => void n.pop(), 1],
    ];
    for (const [name, step, expected] of cases) {
      const navigator = newNavigator();
      const fake = fakeHistory();
      navigator.attachHistory(fake.history, fake.events);
      step(navigator, fake);
      await settle();
      expect([name, navigator.stack.length, fake.depth()]).toEqual([name, expected, expected]);
      // Back now closes one entry at a time, and the last back leaves the app.
      for (let depth = expected - 1; depth >= 1; depth--) {
        fake.back();
        await settle();
        expect([name, navigator.stack.length, fake.depth()]).toEqual([name, depth, depth]);
      }
      // The fake records leaving the app at once, so nothing has to settle here.
      fake.back();
      expect([name, fake.depth()]).toEqual([name, 0]);
    }
  });

  it('pops only the top entry on back, and undoes a forward it cannot follow', async () => {
    const navigator = newNavigator();
    const fake = fakeHistory();
    navigator.attachHistory(fake.history, fake.events);
    // A held overlay has a stack entry and a history entry of its own, so it takes a second back
    // to close it and resolve this promise.
    const closed = navigator.holdOverlay().closed;
    void navigator.pushNamed('second');
    fake.back();
    await settle();
    expect(navigator.stack.map((e) => e.route.kind)).toEqual(['page', 'held']);
    fake.back();
    await expect(closed).resolves.toBeUndefined();
    // The history still has the closed entry ahead, but its route is gone from the stack. The
    // navigator has to step back again, which happens through a later go.
    fake.forward();
    await settle();
    expect([navigator.stack.length, fake.depth()]).toEqual([1, 1]);
  });

  it('starts the history afresh when the app is reloaded deep in the stack', async () => {
    const fake = fakeHistory();
    const first = newNavigator();
    const detach = first.attachHistory(fake.history, fake.events);
    void first.pushNamed('a');
    void first.pushNamed('b');
    // Stands in for the reload: the history stays as it is, while the old navigator stops
    // following it and a new one with only its first page takes over.
    detach();
    const reloaded = newNavigator();
    reloaded.attachHistory(fake.history, fake.events);
    await settle();
    expect(fake.depth()).toBe(1);
    fake.back();
    expect(fake.depth()).toBe(0);
  });

  it('shows dialogs and sheets above the page, and closes them with a result', async () => {
    const navigator = newNavigator();
    render(<NavigatorView navigator={navigator} />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // The braces around this assignment keep the dialog's promise from being returned to act,
      // which would otherwise wait for a dialog that is still open.
      answer = navigator.showDialog<string>(() => <Choice />);
    });
    fireEvent.click(screen.getByText('Confirm'));
    await expect(answer).resolves.toBe('yes');
    act(() => {
      void navigator.showModalBottomSheet(() => <p>sheet body</p>);
    });
    expect(screen.getByText('sheet body')).toBeTruthy();
    // A sheet covers the page without taking it off the screen.
    expect(screen.getByText('first 0')).toBeTruthy();
  });
});
