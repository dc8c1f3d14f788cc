// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { LAZY_SCREEN_FAILED_TEXT, LAZY_SCREEN_RETRY_TEXT, SCREEN_RENDER_FAILED_TEXT, lazyScreen } from './lazy_screen';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('says so when the screen cannot be fetched, and fetches again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<(p: { who: string }) => ReactElement>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(({ who }) => <p>hello {who}</p>);
    const Screen = lazyScreen(load);
    render(<Screen who="Sara" />);
    expect(await screen.findByText(LAZY_SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(SCREEN_RENDER_FAILED_TEXT)).toBeNull();
    expect(screen.getByTestId('failure-cause').textContent).toBe('the screen could not be fetched: Failed to fetch dynamically imported module');
    fireEvent.click(screen.getByText(LAZY_SCREEN_RETRY_TEXT));
    expect(await screen.findByText('hello Sara')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen fetched ahead is drawn at its first opening with no loading frame; a failed fetch ahead is fetched again at the opening', async () => {
    const load = vi.fn(async () => ({ who }: { who: string }) => <p>hello {who}</p>);
    const Screen = lazyScreen(load);
    Screen.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    render(<Screen who="Mona" />);
    expect(screen.getByText('hello Mona')).toBeTruthy();
    expect(screen.queryByLabelText('loading')).toBeNull();

    const flaky = vi
      .fn<() => Promise<() => ReactElement>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p>later</p>);
    const Later = lazyScreen(flaky);
    Later.preload();
    await Promise.resolve();
    render(<Later />);
    expect(await screen.findByText('later')).toBeTruthy();
    expect(flaky).toHaveBeenCalledTimes(2);
  });

  it('a screen that fails while drawing is not called a connection problem, and its error is logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fault = new TypeError("Cannot read properties of undefined (reading 'name')");
    let broken = true;
    const load = vi.fn(async () => () => {
      if (broken) throw fault;
      return <p>drawn</p>;
    });
    const Screen = lazyScreen(load);
    render(<Screen />);
    expect(await screen.findByText(SCREEN_RENDER_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(LAZY_SCREEN_FAILED_TEXT)).toBeNull();
    expect(screen.getByTestId('failure-cause').textContent).toBe(fault.message);
    expect(logged.mock.calls.some((call) => call[0] === 'A screen failed to render' && call[1] === fault)).toBe(true);

    // A retry draws again with the code already fetched.
    broken = false;
    fireEvent.click(screen.getByText(LAZY_SCREEN_RETRY_TEXT));
    expect(await screen.findByText('drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
