import { describe, expect, it, vi } from 'vitest';
import { canInstall, createInstallPrompt, listenForInstallPrompt, promptInstall } from './install_prompt';

/** What Chromium dispatches: cancelable, prompts once, then answers the user's choice. */
function offer(outcome: 'accepted' | 'dismissed' = 'accepted', prompt = vi.fn(async () => undefined)) {
  const event = new Event('beforeinstallprompt', { cancelable: true });
  return Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome, platform: 'web' }) });
}

function setup() {
  const target = new EventTarget();
  const store = createInstallPrompt(target);
  const changes = vi.fn();
  store.subscribe(changes);
  return { target, store, changes };
}

describe('install prompt', () => {
  it('nothing to offer before the browser sends an offer', async () => {
    const { store } = setup();
    expect(store.canInstall()).toBe(false);
    expect(await store.promptInstall()).toBe('unavailable');
  });

  it('keeps the offer and holds back the browser’s own banner', () => {
    const { target, store, changes } = setup();
    const event = offer();
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(store.canInstall()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it.each(['accepted', 'dismissed'] as const)('a prompt answered %s spends the offer', async (outcome) => {
    const { target, store, changes } = setup();
    const event = offer(outcome);
    target.dispatchEvent(event);
    const answer = store.promptInstall();
    // Gone at once: a second tap while the browser's prompt is up finds nothing.
    expect(store.canInstall()).toBe(false);
    expect(await store.promptInstall()).toBe('unavailable');
    expect(await answer).toBe(outcome);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('a new offer after a refusal is the one prompted', async () => {
    const { target, store } = setup();
    const first = offer('dismissed');
    target.dispatchEvent(first);
    await store.promptInstall();
    const second = offer('accepted');
    target.dispatchEvent(second);
    expect(store.canInstall()).toBe(true);
    expect(await store.promptInstall()).toBe('accepted');
    expect([first.prompt.mock.calls.length, second.prompt.mock.calls.length]).toEqual([1, 1]);
  });

  it('installed by other means (the browser menu): the offer is dropped', async () => {
    const { target, store, changes } = setup();
    const event = offer();
    target.dispatchEvent(event);
    target.dispatchEvent(new Event('appinstalled'));
    expect(store.canInstall()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(await store.promptInstall()).toBe('unavailable');
    expect(event.prompt).not.toHaveBeenCalled();
  });

  it('a prompt the browser refuses to show answers unavailable and leaves no entry behind', async () => {
    const { target, store } = setup();
    target.dispatchEvent(offer('accepted', vi.fn(async () => Promise.reject(new DOMException('no user gesture', 'NotAllowedError')))));
    expect(await store.promptInstall()).toBe('unavailable');
    expect(store.canInstall()).toBe(false);
  });

  it('stopped listening: later offers are left to the browser', () => {
    const target = new EventTarget();
    const store = createInstallPrompt();
    const stop = store.listen(target);
    stop();
    const event = offer();
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(store.canInstall()).toBe(false);
  });

  it('an unsubscribed listener hears no more changes', () => {
    const target = new EventTarget();
    const store = createInstallPrompt(target);
    const changes = vi.fn();
    store.subscribe(changes)();
    target.dispatchEvent(offer());
    expect(changes).not.toHaveBeenCalled();
  });

  it('the app’s store catches what reaches the target main.tsx hands it', async () => {
    const target = new EventTarget();
    const stop = listenForInstallPrompt(target);
    const event = offer('accepted');
    target.dispatchEvent(event);
    expect(canInstall()).toBe(true);
    expect(await promptInstall()).toBe('accepted');
    expect(event.prompt).toHaveBeenCalledTimes(1);
    stop();
  });
});
