// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDownloads, type ObjectUrls } from './downloads';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function fakeUrls() {
  const made: Blob[] = [];
  const revoked: string[] = [];
  const urls: ObjectUrls = {
    createObjectURL: (data) => `blob:test/${made.push(data)}`,
    revokeObjectURL: (url) => void revoked.push(url),
  };
  return { urls, made, revoked };
}

describe('web downloads', () => {
  it('asks no permission', async () => {
    await expect(createWebDownloads(document, fakeUrls().urls).requestAccess()).resolves.toBe(true);
  });

  it('downloads the data under its name through a clicked anchor and answers Downloads/name', async () => {
    vi.useFakeTimers();
    const { urls, made, revoked } = fakeUrls();
    const clicks: { href: string; download: string; connected: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, connected: this.isConnected });
    });
    const data = new Blob(['{"version":1}'], { type: 'application/json' });

    const place = await createWebDownloads(document, urls).save('Qorvel_Backup_1718001234567.json', data);

    expect(place).toBe('Downloads/Qorvel_Backup_1718001234567.json');
    expect(made).toEqual([data]);
    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'Qorvel_Backup_1718001234567.json', connected: true }]);
    expect(document.querySelector('a')).toBeNull();
    // The URL lives on while the browser reads it, then is freed.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('fails when the browser cannot make the file', async () => {
    const urls: ObjectUrls = {
      createObjectURL: () => {
        throw new Error('out of memory');
      },
      revokeObjectURL: () => undefined,
    };
    await expect(createWebDownloads(document, urls).save('a.json', new Blob(['x']))).rejects.toThrow('out of memory');
  });
});
