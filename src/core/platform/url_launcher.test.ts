import { describe, expect, it } from 'vitest';
import { createWebUrlLauncher, type LauncherWindow } from './url_launcher';

function fakeWindow(popupBlocked = false) {
  const opened: { url: string; target: string; tab: { opener: unknown } }[] = [];
  const win: LauncherWindow = {
    open(url = '', target = '') {
      if (popupBlocked) return null;
      const tab = { opener: 'the app' as unknown };
      opened.push({ url, target, tab });
      return tab;
    },
    location: { href: 'http://127.0.0.1:4173/' },
  };
  return { win, opened };
}

describe('web URL launcher', () => {
  it.each([
    ['https://wa.me/201000000000', true],
    ['tel:01012345678', true],
    ['sms:01012345678?body=hi', true],
    ['whatsapp://send?phone=201012345678&text=hi', true],
    ['tg://resolve?phone=201012345678', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a uri', false],
  ])('can launch %s: %s', async (uri, expected) => {
    expect(await createWebUrlLauncher(fakeWindow().win).canLaunchUrl(uri)).toBe(expected);
  });

  it('opens a web link in a new tab cut from the app', async () => {
    const { win, opened } = fakeWindow();
    expect(await createWebUrlLauncher(win).launchUrl('https://wa.me/201000000000', { mode: 'externalApplication' })).toBe(true);
    expect(opened.map((o) => [o.url, o.target])).toEqual([['https://wa.me/201000000000', '_blank']]);
    expect(opened[0].tab.opener).toBeNull();
    expect(win.location.href).toBe('http://127.0.0.1:4173/');
  });

  it('answers false when the pop-up was blocked', async () => {
    expect(await createWebUrlLauncher(fakeWindow(true).win).launchUrl('https://wa.me/20100')).toBe(false);
  });

  it('hands an app scheme to the system without a tab', async () => {
    const { win, opened } = fakeWindow();
    expect(await createWebUrlLauncher(win).launchUrl('tel:01012345678')).toBe(true);
    expect(opened).toEqual([]);
    expect(win.location.href).toBe('tel:01012345678');
  });

  it('refuses a script URI and leaves the page alone', async () => {
    const { win, opened } = fakeWindow();
    expect(await createWebUrlLauncher(win).launchUrl('javascript:alert(1)')).toBe(false);
    expect(opened).toEqual([]);
    expect(win.location.href).toBe('http://127.0.0.1:4173/');
  });
});
