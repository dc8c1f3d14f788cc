import { describe, expect, it } from 'vitest';
import type { CloudAuth, CloudDocumentStore, CloudUser } from '../../../core/cloud/cloud_types';
import { UserProfileModel } from '../data/user_profile_model';
import { LOAD_PROFILE_FAILED, ProfileCubit } from './profile_cubit';
import { ProfileRepo } from '../data/profile_repo';
import type { ProfileState } from './profile_state';

function cubitOver(user: CloudUser | null, getDocument: CloudDocumentStore['getDocument']) {
  const auth = { currentUser: user } as CloudAuth;
  const cubit = new ProfileCubit(new ProfileRepo(auth, { getDocument, setDocument: async () => undefined }));
  const published: ProfileState[] = [];
  cubit.subscribe((s) => published.push(s));
  return { cubit, published };
}

const USER = { uid: 'u1', email: 'a@b.co' };
const doc = (data?: Record<string, unknown>) => async () => ({ exists: data !== undefined, data });

describe('loadProfile', () => {
  it('reads the signed-in user\'s own document', async () => {
    const asked: string[] = [];
    const { cubit, published } = cubitOver(USER, async (c, id) => {
      asked.push(`${c}/${id}`);
      return { exists: true, data: { name: 'سارة', email: 'a@b.co', phone: '010' } };
    });
    await cubit.loadProfile();
    expect(asked).toEqual(['clients/u1']);
    expect(published).toEqual([{ type: 'ProfileLoading' }, { type: 'ProfileLoaded', profile: new UserProfileModel('سارة', 'a@b.co', '010') }]);
  });

  it.each([
    ['nobody signed in', null, doc({ name: 'x' }), { userText: 'المستخدم غير مسجل الدخول' }],
    ['no document', USER, doc(undefined), { userText: 'بيانات المستخدم غير موجودة' }],
    ['a refused read', USER, async () => Promise.reject(new Error('permission-denied')), { userText: LOAD_PROFILE_FAILED, cause: 'permission-denied' }],
    ['a name that is not text', USER, doc({ name: 7 }), { userText: LOAD_PROFILE_FAILED, cause: '"name" must be text, found integer 7' }],
  ])('%s: ProfileError with its text', async (_case, user, read, failure) => {
    const { cubit, published } = cubitOver(user, read);
    await cubit.loadProfile();
    expect(published).toEqual([{ type: 'ProfileLoading' }, { type: 'ProfileError', failure }]);
  });
});

describe('UserProfileModel', () => {
  it.each([
    [{}, 'مستخدم', '', '', 'م'],
    [{ name: null, email: null, phone: null }, 'مستخدم', '', '', 'م'],
    [{ name: '' }, '', '', '', '?'],
    [{ name: 'sara', email: 's@x.co', phone: '011' }, 'sara', 's@x.co', '011', 'S'],
    [{ name: 'أحمد' }, 'أحمد', '', '', 'أ'],
    [{ name: '😀 Ali' }, '😀 Ali', '', '', '😀'],
  ])('%j shows name %j, e-mail %j, phone %j, letter %j', (data, name, email, phone, initial) => {
    const profile = UserProfileModel.fromFirestore(data);
    expect([profile.name, profile.email, profile.phone, profile.initial]).toEqual([name, email, phone, initial]);
  });
});
