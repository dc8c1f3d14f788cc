import { describe, expect, it } from 'vitest';
import { supportChatUrl } from './support_chat_url';

describe('supportChatUrl', () => {
  it.each([
    ['  01012345678  ', 'https://wa.me/201012345678'],
    ['1012345678', 'https://wa.me/201012345678'],
    ['001012345678', 'https://wa.me/2001012345678'],
    ['0', 'https://wa.me/20'],
    // Text from the cloud never leaves the host or adds a query.
    ['010/../x?y#z', 'https://wa.me/2010%2F..%2Fx%3Fy%23z'],
  ])('%j gives %s', (number, url) => {
    expect(supportChatUrl(number, 'wa.me')).toBe(url);
    expect(new URL(supportChatUrl(number, 'wa.me')).host).toBe('wa.me');
  });
});
