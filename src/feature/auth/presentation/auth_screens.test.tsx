// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { AuthCubit } from '../logic/auth_cubit';
import type { AuthRepository } from '../data/auth_repository';
import { AuthError, AuthLoading, AuthLoginSuccess } from '../logic/auth_state';
import { LoginScreen } from './login_screen';
import { SignUpScreen } from './sign_up_screen';

const repo = {
  login: vi.fn(async () => undefined),
  signUp: vi.fn(async () => undefined),
  sendPasswordResetEmail: vi.fn(async () => undefined),
};
let cubit: AuthCubit;
let navigator: AppNavigator;
let built: string[];

function mount(initialRoute: string) {
  built = [];
  navigator = new AppNavigator((settings) => (built.push(settings.name), {
    settings,
    content:
      settings.name === '/loginScreen' ? <CubitProvider cubit={cubit}><LoginScreen /></CubitProvider>
      : settings.name === '/signUpScreen' ? <CubitProvider cubit={cubit}><SignUpScreen /></CubitProvider>
      : <div>page {settings.name}</div>,
  }));
  render(<NavigatorView navigator={navigator} initialRoute={initialRoute} />);
}
const stack = () => navigator.pages.map((p) => p.route.settings.name);
/** Queries within the page displayed now; covered pages stay in the document. */
const shown = () => within(document.querySelector<HTMLElement>('.qorvel-page:not([aria-hidden="true"])')!);
const type = (label: string, text: string) => fireEvent.change(shown().getByLabelText(label, { selector: 'input' }), { target: { value: text } });

beforeEach(() => {
  vi.clearAllMocks();
  window.history.replaceState(null, '');
  cubit = new AuthCubit(repo as unknown as AuthRepository);
});

describe('LoginScreen', () => {
  it('an empty e-mail or password shows "مطلوب" and calls nothing', () => {
    mount('/loginScreen');
    type('البريد الإلكتروني', 'a@b.co');
    fireEvent.click(screen.getByRole('button', { name: 'دخول' }));
    expect(screen.getAllByText('مطلوب')).toHaveLength(1);
    expect(repo.login).not.toHaveBeenCalled();
  });

  it('sends the e-mail and the password trimmed, then pushes the dashboard on top', async () => {
    mount('/loginScreen');
    type('البريد الإلكتروني', '  a@b.co ');
    type('كلمة المرور', ' pass word ');
    fireEvent.click(screen.getByRole('button', { name: 'دخول' }));
    expect(repo.login).toHaveBeenCalledWith('a@b.co', 'pass word');
    await waitFor(() => expect(stack()).toEqual(['/loginScreen', '/home']));
  });

  it('reacts to new publications only, and the busy state follows the shared state', () => {
    cubit.emit(AuthLoginSuccess());
    mount('/loginScreen');
    expect(stack()).toEqual(['/loginScreen']);
    act(() => cubit.emit(AuthLoading()));
    expect(screen.getByRole('button', { name: 'دخول' }).hasAttribute('disabled')).toBe(true);
    act(() => cubit.emit(AuthError({ userText: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.' })));
    expect(screen.getByRole('alert').textContent).toBe('البريد الإلكتروني أو كلمة المرور غير صحيحة.');
    expect(screen.getByRole('button', { name: 'دخول' }).hasAttribute('disabled')).toBe(false);
  });

  it('a success published while another screen covers it does not push from beneath', async () => {
    mount('/loginScreen');
    act(() => void navigator.pushNamed('/signUpScreen'));
    act(() => cubit.emit(AuthLoginSuccess()));
    // Only the sign-up screen reacts: the dashboard becomes the whole stack, built once.
    await waitFor(() => expect(stack()).toEqual(['/home']));
    expect(built.filter((name) => name === '/home')).toHaveLength(1);
  });

  it('the reset sheet checks its field and sends the trimmed e-mail', async () => {
    mount('/loginScreen');
    // Made at its first opening: nothing of it is there before.
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
    fireEvent.click(screen.getByText('نسيت كلمة المرور؟'));
    await screen.findByRole('button', { name: 'إرسال الرابط' });
    const send = () => fireEvent.click(screen.getByRole('button', { name: 'إرسال الرابط' }));
    send();
    expect(screen.getByText('يرجى إدخال البريد الإلكتروني')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('البريد الإلكتروني', { selector: '[data-testid="reset-sheet"] input' }), { target: { value: 'no-at-sign' } });
    send();
    expect(screen.getByText('بريد إلكتروني غير صحيح')).toBeTruthy();
    expect(repo.sendPasswordResetEmail).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('البريد الإلكتروني', { selector: '[data-testid="reset-sheet"] input' }), { target: { value: ' @ ' } });
    send();
    expect(repo.sendPasswordResetEmail).toHaveBeenCalledWith('@');
  });
});

describe('SignUpScreen', () => {
  function fill(password: string, confirmation = password) {
    type('الاسم الكامل', ' سارة ');
    type('البريد الإلكتروني', ' a@b.co ');
    type('رقم الهاتف', ' 010 ');
    type('كلمة المرور', password);
    type('تأكيد كلمة المرور', confirmation);
    fireEvent.click(shown().getByRole('button', { name: 'تسجيل حساب' }));
  }

  it('refuses five characters and calls nothing', () => {
    mount('/signUpScreen');
    fill('abcde');
    expect(screen.getByText('كلمة المرور يجب أن تكون 6 أحرف على الأقل')).toBeTruthy();
    expect(repo.signUp).not.toHaveBeenCalled();
  });

  it('refuses a confirmation that differs by a trailing space', () => {
    mount('/signUpScreen');
    fill('abcdef', 'abcdef ');
    expect(screen.getByText('كلمات المرور غير متطابقة')).toBeTruthy();
    expect(repo.signUp).not.toHaveBeenCalled();
  });

  it('accepts six characters, sends every value trimmed and replaces the stack with the dashboard', async () => {
    mount('/loginScreen');
    act(() => void navigator.pushNamed('/signUpScreen'));
    fill(' abcdef ');
    expect(repo.signUp).toHaveBeenCalledWith('a@b.co', 'سارة', 'abcdef', '010');
    await waitFor(() => expect(stack()).toEqual(['/home']));
  });

  it('one eye shows and hides both passwords', () => {
    mount('/signUpScreen');
    const kinds = () => ['كلمة المرور', 'تأكيد كلمة المرور'].map((l) => screen.getByLabelText(l, { selector: 'input' }).getAttribute('type'));
    expect(kinds()).toEqual(['password', 'password']);
    fireEvent.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(kinds()).toEqual(['text', 'text']);
  });
});
