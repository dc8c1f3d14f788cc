// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';

function pullFarEnough() {
  const area = screen.getByText('content').parentElement!.parentElement!;
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD * 3 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('PullToRefresh', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('worker gone'))],
    ['throws before it returns', () => {
      throw new Error('worker gone');
    }],
  ])('a refresh that %s goes to onError once, and the indicator lets go', async (_case, refresh) => {
    const onRefresh = vi.fn<() => Promise<void>>(refresh);
    const onError = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh} onError={onError}>
        <p>content</p>
      </PullToRefresh>,
    );
    pullFarEnough();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0]![0]).toEqual(new Error('worker gone'));
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
  });
});
