// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { DatabaseStatus } from './sql_driver';
import { DatabaseStatusGate, UNAVAILABLE_TITLE, WAITING_FOR_LOCK_TEXT } from './database_status_gate';

function statusSource(initial: DatabaseStatus) {
  let status = initial;
  const listeners = new Set<(s: DatabaseStatus) => void>();
  return {
    getStatus: () => status,
    onStatus(listener: (s: DatabaseStatus) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: DatabaseStatus) {
      status = next;
      act(() => listeners.forEach((l) => l(next)));
    },
  };
}

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

describe('DatabaseStatusGate', () => {
  it.each<[DatabaseStatus, string | null]>([
    [{ kind: 'idle' }, null],
    [{ kind: 'ready' }, null],
    [{ kind: 'waiting-for-lock' }, WAITING_FOR_LOCK_TEXT],
    [{ kind: 'unavailable', reason: 'OPFS is not available' }, UNAVAILABLE_TITLE],
  ])('status %j blocks with %s', (status, text) => {
    render(
      <DatabaseStatusGate driver={statusSource(status)}>
        <Counter />
      </DatabaseStatusGate>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    const overlay = screen.queryByRole('alertdialog');
    if (text === null) {
      expect(overlay).toBeNull();
    } else {
      expect(overlay?.getAttribute('dir')).toBe('rtl');
      expect(overlay?.textContent).toContain(text);
    }
  });

  it('shows the reason when storage is missing', () => {
    render(<DatabaseStatusGate driver={statusSource({ kind: 'unavailable', reason: 'pool failed: busy' })} />);
    expect(screen.getByText('pool failed: busy')).toBeTruthy();
  });

  it('follows the status and keeps the app below it alive while it comes and goes', () => {
    const source = statusSource({ kind: 'ready' });
    render(
      <DatabaseStatusGate driver={source}>
        <Counter />
      </DatabaseStatusGate>,
    );
    act(() => screen.getByText('count 0').click());
    source.set({ kind: 'waiting-for-lock' });
    expect(screen.getByRole('alertdialog').textContent).toContain(WAITING_FOR_LOCK_TEXT);
    source.set({ kind: 'ready' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
