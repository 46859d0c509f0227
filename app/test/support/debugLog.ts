import { afterEach, beforeEach } from 'vitest';
import { type DebugLogSink, setDebugLogSink } from '../../src/helper/debugLog.ts';

/**
 * The debug log's lines of the running test, read from the returned array (emptied before each
 * test). Call at the top of a file or a `describe`; the earlier sink comes back after each test.
 */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  let previous: DebugLogSink | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous !== undefined) setDebugLogSink(previous);
  });
  return lines;
}
