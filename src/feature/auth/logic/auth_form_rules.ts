// The account forms' checks. They look at the text as typed; the screens trim
// only what they send, so "  " passes "required" and is judged by the service.
import { directionControlsError } from '../../../core/utils/direction_controls';
import { REQUIRED_TEXT } from '../../../core/utils/required_text';

export const SHORT_PASSWORD_TEXT = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
export const PASSWORDS_DIFFER_TEXT = 'كلمات المرور غير متطابقة';
export const RESET_EMAIL_EMPTY_TEXT = 'يرجى إدخال البريد الإلكتروني';
export const RESET_EMAIL_FORM_TEXT = 'بريد إلكتروني غير صحيح';

export const MIN_PASSWORD_LENGTH = 6; // the account service's own minimum

export type FieldError = string | null;

export function required(text: string): FieldError {
  return text === '' ? REQUIRED_TEXT : null;
}

export function signUpPassword(text: string): FieldError {
  // Counted in characters as the user sees them, not UTF-16 units.
  return [...text].length < MIN_PASSWORD_LENGTH ? SHORT_PASSWORD_TEXT : null;
}

export function passwordConfirmation(text: string, password: string): FieldError {
  if (text === '') return REQUIRED_TEXT;
  return text !== password ? PASSWORDS_DIFFER_TEXT : null;
}

export function resetEmail(text: string): FieldError {
  if (text === '') return RESET_EMAIL_EMPTY_TEXT;
  return text.includes('@') ? null : RESET_EMAIL_FORM_TEXT;
}

export interface LoginFields {
  email: string;
  password: string;
}

export interface SignUpFields {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

export type Errors<F> = { [K in keyof F]: FieldError };

export function validateLogin(f: LoginFields): Errors<LoginFields> {
  return { email: required(f.email), password: required(f.password) };
}

export function validateSignUp(f: SignUpFields): Errors<SignUpFields> {
  return {
    name: required(f.name) ?? directionControlsError(f.name, 'name'),
    email: required(f.email),
    phone: required(f.phone) ?? directionControlsError(f.phone, 'number'),
    password: signUpPassword(f.password),
    confirmation: passwordConfirmation(f.confirmation, f.password),
  };
}

export function isValid<F>(errors: Errors<F>): boolean {
  return Object.values(errors).every((e) => e === null);
}
