import { describe, expect, it } from 'vitest';
import { createWebShareSheet, type ShareNavigator } from './share_sheet';

const file = () => new File(['{}'], 'Qorvel_Backup_1.json', { type: 'application/json' });

describe('web share sheet', () => {
  it.each<[string, ShareNavigator, boolean]>([
    ['files are shareable', { canShare: () => true, share: async () => undefined }, true],
    ['the browser refuses these files', { canShare: () => false, share: async () => undefined }, false],
    ['there is no canShare (older browsers)', { share: async () => undefined }, false],
    ['there is no share at all', {}, false],
    [
      'canShare throws',
      {
        canShare: () => {
          throw new TypeError('bad data');
        },
        share: async () => undefined,
      },
      false,
    ],
  ])('can share files when %s: %s', (_case, nav, expected) => {
    expect(createWebShareSheet(nav).canShareFiles([file()])).toBe(expected);
  });

  it('hands the files, the text and the title to navigator.share and answers true', async () => {
    const calls: ShareData[] = [];
    const sheet = createWebShareSheet({ canShare: () => true, share: async (data) => void calls.push(data!) });
    const f = file();
    await expect(sheet.shareFiles([f], { text: 'نسخة', title: 'T' })).resolves.toBe(true);
    expect(calls).toEqual([{ files: [f], text: 'نسخة', title: 'T' }]);
  });

  it('answers false when the user closes the sheet, and passes on any other failure', async () => {
    const failing = (error: Error) => createWebShareSheet({ canShare: () => true, share: () => Promise.reject(error) });
    await expect(failing(new DOMException('Share canceled', 'AbortError')).shareFiles([file()])).resolves.toBe(false);
    await expect(failing(new DOMException('no gesture', 'NotAllowedError')).shareFiles([file()])).rejects.toThrow('no gesture');
  });
});
