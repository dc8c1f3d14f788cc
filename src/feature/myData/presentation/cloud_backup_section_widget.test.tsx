// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CloudBackupMeta } from '../../../core/cloud/cloud_types';
import type { CloudBackupState } from '../logic/cloud_backup_cubit';
import {
  CLOUD_BACKUP_NOW_LABEL,
  CLOUD_LAST_PREFIX,
  CLOUD_NEVER_TEXT,
  CLOUD_RESTORE_LABEL,
  CLOUD_UNAVAILABLE_TEXT,
  CloudBackupSectionWidget,
  cloudBackupSize,
} from './cloud_backup_section_widget';

const IDLE: CloudBackupState = { available: true, activity: 'idle', progress: null, backups: [], listOpen: false, error: null, offer: null };
const META: CloudBackupMeta = {
  id: 'b1',
  createdAt: new Date(2026, 11, 20, 14, 3).getTime(),
  appVersion: 'x',
  collections: 2,
  members: 11,
  size: 9000,
  compressedSize: 1_500_000,
  sha256: 'a'.repeat(64),
  dataHash: 'b'.repeat(64),
  chunkCount: 1,
  state: 'complete',
};

function draw(state: Partial<CloudBackupState>, othersBusy = false) {
  const calls = { backup: vi.fn(), toggle: vi.fn(), restore: vi.fn() };
  render(<CloudBackupSectionWidget state={{ ...IDLE, ...state }} othersBusy={othersBusy} onBackupNow={calls.backup} onToggleList={calls.toggle} onRestore={calls.restore} />);
  return calls;
}

describe('CloudBackupSectionWidget', () => {
  it('on the on-device account service: one line saying why, both buttons disabled with their labels', () => {
    const calls = draw({ available: false, backups: null });
    expect(screen.getByText(CLOUD_UNAVAILABLE_TEXT)).toBeTruthy();
    for (const label of [CLOUD_BACKUP_NOW_LABEL, CLOUD_RESTORE_LABEL]) {
      const button = screen.getByRole('button', { name: label }) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      expect(button.textContent).toContain(label);
    }
    fireEvent.click(screen.getByRole('button', { name: CLOUD_BACKUP_NOW_LABEL }));
    expect(calls.backup).not.toHaveBeenCalled();
  });

  it('says when the last cloud backup was made, or that there is none', () => {
    draw({ backups: [META] });
    expect(screen.getByText(`${CLOUD_LAST_PREFIX}\u20662026/12/20 14:03\u2069`)).toBeTruthy();
    document.body.innerHTML = '';
    draw({ backups: [] });
    expect(screen.getByText(CLOUD_NEVER_TEXT)).toBeTruthy();
  });

  it('a determinate bar while uploading, and no button to press meanwhile', () => {
    draw({ activity: 'uploading', progress: { phase: 'upload', done: 3, total: 12 } });
    expect(screen.getByRole('progressbar', { name: 'جاري الرفع إلى السحابة...' }).getAttribute('aria-valuenow')).toBe('25');
    expect((screen.getByRole('button', { name: CLOUD_BACKUP_NOW_LABEL }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('the open list gives each backup its date, counts and size, and restores the one pressed', () => {
    const calls = draw({ backups: [META], listOpen: true });
    const item = screen.getByTestId('cloud-backup-item');
    expect(item.textContent).toContain('باقتين و11 مشترك');
    expect(item.textContent).toContain('1.4 م.ب');
    fireEvent.click(within(item).getByRole('button'));
    expect(calls.restore).toHaveBeenCalledWith(META);
  });

  it.each([
    [500, '1 ك.ب'],
    [870_000, '850 ك.ب'],
    [1_500_000, '1.4 م.ب'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cloudBackupSize(bytes)).toBe(text);
  });
});
