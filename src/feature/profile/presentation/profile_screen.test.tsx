// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import type { CloudAuth, CloudDocumentStore } from '../../../core/cloud/cloud_types';
import { ProfileCubit } from '../logic/profile_cubit';
import { ProfileRepo } from '../data/profile_repo';
import { ProfileScreen } from './profile_screen';

let made: ProfileCubit[];
let fields: Record<string, unknown> | undefined;

const auth = { currentUser: { uid: 'u1', email: 'a@b.co' } } as CloudAuth;
const store: CloudDocumentStore = {
  getDocument: async () => ({ exists: fields !== undefined, data: fields }),
  setDocument: async () => undefined,
};
const makeCubit = () => {
  const cubit = new ProfileCubit(new ProfileRepo(auth, store));
  made.push(cubit);
  return cubit;
};

let navigator: AppNavigator;
beforeEach(() => {
  made = [];
  window.history.replaceState(null, '');
  navigator = new AppNavigator((settings) => ({ settings, content: settings.name === '/profile' ? <ProfileScreen makeCubit={makeCubit} /> : <div>home</div> }));
  render(<NavigatorView navigator={navigator} initialRoute="/home" />);
});

describe('ProfileScreen', () => {
  it('a document without a name shows "مستخدم" and "م"; empty e-mail and phone lines', async () => {
    fields = {};
    act(() => void navigator.pushNamed('/profile'));
    expect((await screen.findByTestId('profile-name')).textContent).toBe('مستخدم');
    expect(screen.getByTestId('profile-avatar').textContent).toBe('م');
    expect([screen.getByTestId('profile-email').textContent, screen.getByTestId('profile-phone').textContent]).toEqual(['', '']);
  });

  it('a name stored with direction controls is drawn without them, and its letter is the first one seen', async () => {
    fields = { name: '\u202esara\u202c علي' };
    act(() => void navigator.pushNamed('/profile'));
    expect((await screen.findByTestId('profile-name')).textContent).toBe('sara علي');
    expect(screen.getByTestId('profile-avatar').textContent).toBe('S');
  });

  it.each([
    ['Arabic-Indic', '٠١٠١٢٣٤٥٦٧٨'],
    ['Eastern Arabic-Indic', '۰۱۰۱۲۳۴۵۶۷۸'],
    ['mixed', '٠١٠1234٥٦٧٨'],
    ['Western', '01012345678'],
  ])('a phone stored with %s digits shows with Western digits', async (_kind, phone) => {
    fields = { name: 'Sara', phone };
    act(() => void navigator.pushNamed('/profile'));
    expect((await screen.findByTestId('profile-phone')).textContent).toBe('01012345678');
  });

  it('shows the error text in the centre', async () => {
    fields = undefined;
    act(() => void navigator.pushNamed('/profile'));
    expect((await screen.findByRole('alert')).textContent).toBe('بيانات المستخدم غير موجودة');
  });

  it('makes its own state holder at each opening and closes it when it goes', async () => {
    fields = { name: 'sara' };
    act(() => void navigator.pushNamed('/profile'));
    expect((await screen.findByTestId('profile-avatar')).textContent).toBe('S');
    act(() => navigator.pop());
    expect(made).toHaveLength(1);
    expect(made[0].isClosed).toBe(true);

    fields = { name: 'ليلى' };
    act(() => void navigator.pushNamed('/profile'));
    expect((await screen.findByTestId('profile-name')).textContent).toBe('ليلى');
    expect(made).toHaveLength(2);
    expect(made[1].isClosed).toBe(false);
  });
});
