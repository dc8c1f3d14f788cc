import { describe, expect, it } from 'vitest';
import { supportChatUrl } from './support_chat_url';

describe('supportChatUrl', () => {
  it.each([
    ['  01012345678  ', 'https://wa.me/201012345678'],
    ['1012345678', 'https://wa.me/201012345678'],
    ['0', 'https://wa.me/20'],
    // Written in international form, the number already has its code.
    ['+201229189088', 'https://wa.me/201229189088'],
    ['00201229189088', 'https://wa.me/201229189088'],
    ['+20 12 2918 9088', 'https://wa.me/201229189088'],
    ['012-2918-9088', 'https://wa.me/201229189088'],
    ['(012) 2918 9088', 'https://wa.me/201229189088'],
    ['\u0660\u0661\u0662\u0662\u0669\u0661\u0668\u0669\u0660\u0668\u0668', 'https://wa.me/201229189088'],
    ['\u06f0\u06f1\u06f2\u06f2\u06f9\u06f1\u06f8\u06f9\u06f0\u06f8\u06f8', 'https://wa.me/201229189088'],
    // Text from the cloud never leaves the host or adds a query: only its digits go.
    ['010/../x?y#z', 'https://wa.me/2010'],
    ['010@evil.example/', 'https://wa.me/2010'],
  ])('%j gives %s', (number, url) => {
    expect(supportChatUrl(number, 'wa.me')).toBe(url);
    expect(new URL(supportChatUrl(number, 'wa.me')).host).toBe('wa.me');
  });
});
