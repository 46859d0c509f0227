import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { type HistoryLike, Navigator } from '../../src/helper/navigator/navigator.ts';
import { useNavigator } from '../../src/helper/navigator/navigatorContext.tsx';
import { NavigatorView } from '../../src/helper/navigator/navigatorView.tsx';
import { CustomRoute, type RouteSettings } from '../../src/helper/navigator/route.ts';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function Choice() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop('yes')}>
      Confirm
    </button>
  );
}

function named(settings: RouteSettings) {
  return new CustomRoute(() => <p>page {settings.name}</p>, settings);
}

function newNavigator(): Navigator {
  const navigator = new Navigator(named);
  void navigator.push(new CustomRoute(() => <Counter label="first" />, { name: 'SplashPage' }));
  return navigator;
}

/** A history that records what the navigator did and can play the back button. */
function fakeHistory() {
  const listeners = new Set<() => void>();
  let depth = 1;
  const history: HistoryLike = {
    state: null,
    pushState: () => {
      depth++;
    },
    replaceState: () => {},
    go: (delta) => {
      depth += delta;
      queueMicrotask(() => {
        for (const l of listeners) l();
      });
    },
  };
  const events = {
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const back = () => {
    depth--;
    for (const l of listeners) l();
  };
  return { history, events: events as unknown as Window, back, depth: () => depth };
}

describe('navigator', () => {
  it('keeps the page underneath mounted with its state while another page is on top', async () => {
    const navigator = newNavigator();
    render(<NavigatorView navigator={navigator} />);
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
    navigator.push(named({ name: 'fourth' }));
    navigator.popToFirst();
    await expect(second).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['SplashPage']);
    expect(navigator.pop()).toBe(false);
  });

  it('replaces the top page and completes the replaced route', async () => {
    const navigator = newNavigator();
    const replaced = navigator.pushNamed('second');
    void navigator.pushReplacementNamed('third');
    await expect(replaced).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['SplashPage', 'third']);
  });

  it('pops on the browser back button, and keeps the history in step with its own pops', async () => {
    const navigator = newNavigator();
    const { history, events, back, depth } = fakeHistory();
    navigator.attachHistory(history, events);
    void navigator.pushNamed('second');
    void navigator.pushNamed('third');
    expect(depth()).toBe(3);
    back();
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['SplashPage', 'second']);
    navigator.pop();
    await Promise.resolve();
    // Our own history move must not pop a second time.
    expect(navigator.stack).toHaveLength(1);
    expect(depth()).toBe(1);
  });

  it('shows dialogs and sheets above the page, and closes them with a result', async () => {
    const navigator = newNavigator();
    render(<NavigatorView navigator={navigator} />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = navigator.showDialog<string>(() => <Choice />);
    });
    fireEvent.click(screen.getByText('Confirm'));
    await expect(answer).resolves.toBe('yes');
    act(() => {
      void navigator.showModalBottomSheet(() => <p>sheet body</p>);
    });
    expect(screen.getByText('sheet body')).toBeTruthy();
    expect(screen.getByText('first 0')).toBeTruthy();
  });
});
