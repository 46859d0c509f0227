import { useEffect, useRef, useState } from 'react';
import { useStateHolder } from '../../helper/stateProvider.tsx';
import type { FeedModel } from '../../model/feedModel.ts';
import { FeedState } from '../../state/feedState.ts';

export type FetchedTweet = { state: 'waiting' } | { state: 'done'; model: FeedModel | undefined };

interface Answer {
  key: string;
  fetched: FetchedTweet;
}

/**
 * Another post by key, asked of the store again whenever the store changes; the store answers
 * from memory when the post is loaded. The last answer stays shown while a new one is pending,
 * and at most one question is out at a time, so a burst of store changes (a full load) costs one
 * database read per card, not one per change.
 */
export function useFetchedTweet(key: string): FetchedTweet {
  const feedState = useStateHolder(FeedState);
  const [answer, setAnswer] = useState<Answer>({ key, fetched: { state: 'waiting' } });
  const asking = useRef<{ key: string; again: boolean } | null>(null);
  const mounted = useRef(true);
  const version = feedState.version;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every store change asks again
  useEffect(() => {
    if (asking.current !== null && asking.current.key === key) {
      asking.current.again = true;
      return;
    }
    const ask = (asked: string) => {
      asking.current = { key: asked, again: false };
      const settle = (model: FeedModel | undefined) => {
        const question = asking.current;
        if (!mounted.current || question === null || question.key !== asked) return;
        setAnswer({ key: asked, fetched: { state: 'done', model } });
        if (question.again) ask(asked);
        else asking.current = null;
      };
      feedState.fetchTweet(asked).then(settle, () => settle(undefined));
    };
    ask(key);
  }, [feedState, key, version]);

  return answer.key === key ? answer.fetched : { state: 'waiting' };
}
