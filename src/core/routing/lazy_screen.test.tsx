// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { LAZY_SCREEN_FAILED_TEXT, LAZY_SCREEN_RETRY_TEXT, lazyScreen } from './lazy_screen';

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
    fireEvent.click(screen.getByText(LAZY_SCREEN_RETRY_TEXT));
    expect(await screen.findByText('hello Sara')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
