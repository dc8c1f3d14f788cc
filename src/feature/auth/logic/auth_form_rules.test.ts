import { describe, expect, it } from 'vitest';
import { NAME_DIRECTION_CONTROLS_TEXT, NUMBER_DIRECTION_CONTROLS_TEXT } from '../../../core/utils/direction_controls';
import { isValid, resetEmail, validateLogin, validateSignUp, type SignUpFields } from './auth_form_rules';

const VALID: SignUpFields = { name: 'سارة', email: 'a@b.co', phone: '010', password: 'abcdef', confirmation: 'abcdef' };

describe('sign-up form rules', () => {
  it.each<[string, Partial<SignUpFields>, Partial<Record<keyof SignUpFields, string>>]>([
    ['six characters', {}, {}],
    ['five characters', { password: 'abcde', confirmation: 'abcde' }, { password: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل' }],
    ['an empty password', { password: '', confirmation: '' }, { password: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل', confirmation: 'مطلوب' }],
    ['a confirmation with a trailing space', { confirmation: 'abcdef ' }, { confirmation: 'كلمات المرور غير متطابقة' }],
    ['six characters that are shorter once trimmed', { password: '  abc ', confirmation: '  abc ' }, {}],
    ['white space alone as name', { name: '   ' }, {}],
    ['empty name, e-mail and phone', { name: '', email: '', phone: '' }, { name: 'مطلوب', email: 'مطلوب', phone: 'مطلوب' }],
    ['a name and a phone with direction controls', { name: '\u202eevil\u202c سارة', phone: '\u2066010\u2069' }, { name: NAME_DIRECTION_CONTROLS_TEXT, phone: NUMBER_DIRECTION_CONTROLS_TEXT }],
    ['five characters of which one is an emoji of two UTF-16 units', { password: 'abcd😀', confirmation: 'abcd😀' }, { password: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل' }],
  ])('%s', (_case, change, expected) => {
    const errors = validateSignUp({ ...VALID, ...change });
    expect(errors).toEqual({ name: null, email: null, phone: null, password: null, confirmation: null, ...expected });
    expect(isValid(errors)).toBe(Object.keys(expected).length === 0);
  });
});

describe('login and reset rules', () => {
  it('login needs both fields, and only non-empty', () => {
    expect(validateLogin({ email: '', password: '' })).toEqual({ email: 'مطلوب', password: 'مطلوب' });
    expect(validateLogin({ email: ' ', password: ' ' })).toEqual({ email: null, password: null });
  });

  it.each([
    ['', 'يرجى إدخال البريد الإلكتروني'],
    ['sara.example.com', 'بريد إلكتروني غير صحيح'],
    ['@', null],
    ['sara@example.com', null],
  ])('reset e-mail %j gives %j', (text, error) => {
    expect(resetEmail(text)).toBe(error);
  });
});
