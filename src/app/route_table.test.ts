import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadWhenIdle } from './route_table';

type IdleRun = (deadline: IdleDeadline) => void;

afterEach(() => {
  vi.unstubAllGlobals();
});

function idleQueue() {
  const pending: IdleRun[] = [];
  vi.stubGlobal('requestIdleCallback', (run: IdleRun) => {
    pending.push(run);
    return pending.length;
  });
  // Takes the oldest request out before running it, so whatever is pending afterwards was asked
  // for during that run.
  const runIdle = (remainingMs: number, didTimeout = false) => pending.shift()!({ didTimeout, timeRemaining: () => remainingMs });
  return { pending, runIdle };
}

/**
 * The returned settle looks up the inner one when called, since the real resolver exists only
 * after preload has run.
 */
function deferredScreen() {
  let settle = () => undefined as void;
  const preload = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  return { preload, settle: () => settle() };
}

/**
 * A zero timeout runs after the pending promise callbacks, among them the one that asks for the
 * next period.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preloadWhenIdle', () => {
  it('fetches one screen per idle period, the next only once the last has settled', async () => {
    const { pending, runIdle } = idleQueue();
    const a = deferredScreen();
    const b = deferredScreen();
    preloadWhenIdle([a, b]);
    expect(pending).toHaveLength(1);
    runIdle(40);
    expect(a.preload).toHaveBeenCalledTimes(1);
    expect(b.preload).not.toHaveBeenCalled();
    // Still evaluating the first: no idle period is asked for yet.
    expect(pending).toHaveLength(0);
    a.settle();
    await flush();
    expect(pending).toHaveLength(1);
    runIdle(40);
    expect(b.preload).toHaveBeenCalledTimes(1);
    b.settle();
    await flush();
    expect(pending).toHaveLength(0);
  });

  it('an idle period nearly over waits for the next, unless the timeout has come', () => {
    const { pending, runIdle } = idleQueue();
    const a = deferredScreen();
    preloadWhenIdle([a]);
    // 2 ms is under the 10 ms minimum, so the screen stays queued and a new period is requested.
    runIdle(2);
    expect(a.preload).not.toHaveBeenCalled();
    expect(pending).toHaveLength(1);
    runIdle(0, true);
    expect(a.preload).toHaveBeenCalledTimes(1);
  });
});
