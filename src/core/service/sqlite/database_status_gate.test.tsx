// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { describe, expect, it, vi } from 'vitest';
import type { DatabaseStatus } from './sql_driver';
import { DatabaseStatusGate, FAILED_TITLE, NO_STORAGE_TITLE, RELOAD_TEXT, WAITING_FOR_LOCK_TEXT } from './database_status_gate';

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

/** A sheet drawn in a portal on the body, as MUI draws dialogs and menus. */
function PortalSheet({ label }: { label: string }) {
  return createPortal(<div data-testid={`portal-${label}`}><button>{label}</button></div>, document.body);
}

/** The elements that hold `element` and carry `inert`. */
const inertAround = (element: Element) => {
  const found: Element[] = [];
  for (let e: Element | null = element; e; e = e.parentElement) if (e.hasAttribute('inert')) found.push(e);
  return found;
};

describe('DatabaseStatusGate', () => {
  it.each<[DatabaseStatus, string | null]>([
    [{ kind: 'idle' }, null],
    [{ kind: 'ready' }, null],
    [{ kind: 'waiting-for-lock' }, WAITING_FOR_LOCK_TEXT],
    [{ kind: 'no-storage', reason: 'OPFS is not available' }, NO_STORAGE_TITLE],
    [{ kind: 'failed', reason: 'NoModificationAllowedError: Access Handles cannot be created' }, FAILED_TITLE],
  ])('status %j blocks with %s and offers a reload', (status, text) => {
    const reload = vi.fn();
    render(
      <DatabaseStatusGate driver={statusSource(status)} reload={reload}>
        <Counter />
      </DatabaseStatusGate>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    const overlay = screen.queryByRole('alertdialog');
    if (text === null) {
      expect(overlay).toBeNull();
      return;
    }
    expect(overlay?.getAttribute('dir')).toBe('rtl');
    expect(overlay?.textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: RELOAD_TEXT }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('tells no storage and a failed start apart, each with its own reason in small print', () => {
    const source = statusSource({ kind: 'no-storage', reason: 'OPFS is refused in this window (SecurityError)' });
    render(<DatabaseStatusGate driver={source} />);
    expect(screen.getByRole('alertdialog', { name: NO_STORAGE_TITLE })).toBeTruthy();
    expect(screen.getByTestId('database-status-reason').textContent).toBe('OPFS is refused in this window (SecurityError)');
    expect(screen.getByTestId('database-status-reason').getAttribute('dir')).toBe('ltr');

    source.set({ kind: 'failed', reason: 'the database worker failed to start' });
    expect(screen.queryByText(NO_STORAGE_TITLE)).toBeNull();
    expect(screen.getByRole('alertdialog', { name: FAILED_TITLE })).toBeTruthy();
    expect(screen.getByTestId('database-status-reason').textContent).toBe('the database worker failed to start');
  });

  it('makes everything else inert while it shows, sheets in portals and ones opened meanwhile too, and takes the focus', async () => {
    const source = statusSource({ kind: 'ready' });
    const { rerender } = render(
      <DatabaseStatusGate driver={source}>
        <Counter />
        <PortalSheet label="open sheet" />
      </DatabaseStatusGate>,
    );
    const app = screen.getByText('count 0');
    const sheet = screen.getByText('open sheet');
    app.focus();
    expect(inertAround(app)).toEqual([]);

    source.set({ kind: 'failed', reason: 'engine error' });
    const overlay = screen.getByRole('alertdialog');
    expect(inertAround(app).length).toBeGreaterThan(0);
    expect(inertAround(sheet).length).toBeGreaterThan(0);
    expect(inertAround(overlay)).toEqual([]);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: RELOAD_TEXT }));

    rerender(
      <DatabaseStatusGate driver={source}>
        <Counter />
        <PortalSheet label="open sheet" />
        <PortalSheet label="late menu" />
      </DatabaseStatusGate>,
    );
    // Seen by the body's observer before any input can reach it.
    await waitFor(() => expect(inertAround(screen.getByText('late menu')).length).toBeGreaterThan(0));

    source.set({ kind: 'ready' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    for (const element of [app, sheet, screen.getByText('late menu')]) expect(inertAround(element)).toEqual([]);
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
