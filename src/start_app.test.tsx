// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOUD_FAILED_TEXT, NOT_SECURE_TEXT, STARTUP_FAILED_TITLE, StartupFailure } from './start_app';

const SUPPORT = 'تواصل مع الدعم';

describe('the start-up failure screen', () => {
  it.each([
    { secureContext: true, says: CLOUD_FAILED_TEXT },
    { secureContext: false, says: NOT_SECURE_TEXT },
  ])('in a secure context: $secureContext', ({ secureContext, says }) => {
    render(<StartupFailure text="detail" secureContext={secureContext} />);
    expect(screen.getByRole('heading').textContent).toBe(STARTUP_FAILED_TITLE);
    expect(screen.getByRole('alert').textContent).toBe(says);
    expect(screen.getByText('detail')).toBeTruthy();
  });

  it('off a secure context names http as the cause, not support', () => {
    expect(NOT_SECURE_TEXT).toContain('http');
    expect(NOT_SECURE_TEXT).not.toContain(SUPPORT);
    // One line: no break a screen would have to wrap around.
    expect(NOT_SECURE_TEXT).not.toMatch(/\n/);
  });
});

describe('the start of a page that is not a secure context', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
    document.body.innerHTML = '';
  });

  it('shows the cause at once and opens neither the database nor the accounts', async () => {
    vi.stubGlobal('isSecureContext', false);
    document.body.innerHTML = '<div id="root"></div>';
    const { SqlDb } = await import('./core/service/sqldb');
    const cloud = await import('./core/cloud/cloud_app');
    const opened = vi.spyOn(SqlDb.instance, 'db', 'get');
    const initialised = vi.spyOn(cloud, 'initializeCloud');
    await import('./main');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(NOT_SECURE_TEXT), { timeout: 5000 });
    expect(screen.getByText(`${location.origin} is not a secure context`)).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
    expect(initialised).not.toHaveBeenCalled();
  });
});
