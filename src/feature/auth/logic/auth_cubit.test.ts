import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudAuthError, type CloudAuth, type CloudCredential, type CloudDocumentStore, type CloudUser } from '../../../core/cloud/cloud_types';
import { createLocalCloud, type KeyValueStorage } from '../../../core/cloud/local_adapter';
import { AuthCubit } from './auth_cubit';
import { AuthRepository, RESET_NEEDS_CLOUD_TEXT } from '../data/auth_repository';
import type { AuthState } from './auth_state';

const USER: CloudUser = { uid: 'u1', email: 'a@b.co' };

/** A cloud whose every answer a test can set; it keeps who is signed in. */
function fakeCloud() {
  const docs = new Map<string, Record<string, unknown>>();
  let current: CloudUser | null = null;
  const calls = {
    signIn: vi.fn<() => Promise<CloudCredential>>(async () => ({ user: USER })),
    create: vi.fn<() => Promise<CloudCredential>>(async () => ({ user: USER })),
    reset: vi.fn<(email: string) => Promise<void>>(async () => undefined),
    signOut: vi.fn(async () => {
      current = null;
    }),
    write: vi.fn<(c: string, id: string, data: Record<string, unknown>) => Promise<void>>(async (c, id, data) => {
      docs.set(`${c}/${id}`, data);
    }),
  };
  const auth: CloudAuth = {
    get currentUser() {
      return current;
    },
    async signInWithEmailAndPassword() {
      const c = await calls.signIn();
      current = c.user;
      return c;
    },
    async createUserWithEmailAndPassword() {
      const c = await calls.create();
      current = c.user;
      return c;
    },
    sendPasswordResetEmail: (email) => calls.reset(email),
    signOut: () => calls.signOut(),
    onUserChanged: () => () => undefined,
  };
  const store: CloudDocumentStore = {
    async getDocument(c, id) {
      const data = docs.get(`${c}/${id}`);
      return { exists: data !== undefined, data };
    },
    setDocument: (c, id, data) => calls.write(c, id, data),
  };
  return { auth, store, docs, calls };
}

let cloud: ReturnType<typeof fakeCloud>;
let cubit: AuthCubit;
let published: AuthState[];

beforeEach(() => {
  cloud = fakeCloud();
  cubit = new AuthCubit(new AuthRepository(cloud.auth, cloud.store));
  published = [];
  cubit.subscribe((s) => published.push(s));
});

const WRONG = 'البريد الإلكتروني أو كلمة المرور غير صحيحة.';
/** The error state of a failure: our text, and the cause beneath when there is one. */
const failed = (userText: string, cause?: string): AuthState => ({ type: 'AuthError', failure: cause === undefined ? { userText } : { userText, cause } });

describe('authentication error texts', () => {
  it.each<[string, string, string?]>([
    ['weak-password', 'كلمة المرور ضعيفة جدًا.'],
    ['email-already-in-use', 'البريد الإلكتروني مستخدم بالفعل.'],
    ['invalid-email', 'البريد الإلكتروني غير صالح.'],
    ['user-not-found', WRONG],
    ['invalid-credential', WRONG],
    ['wrong-password', WRONG],
    ['user-disabled', 'تم تعطيل هذا الحساب.'],
    // A code we have no words for: the service's own English goes beneath ours.
    ['too-many-requests', 'حدث خطأ', 'Too many attempts, try later.'],
  ])('%s at login and at sign-up reads %j', async (code, text, cause) => {
    const error = new CloudAuthError(code, code === 'too-many-requests' ? 'Too many attempts, try later.' : undefined);
    cloud.calls.signIn.mockRejectedValue(error);
    cloud.calls.create.mockRejectedValue(error);
    await cubit.login('a@b.co', 'secret1');
    await cubit.signUp('a@b.co', 'Name', 'secret1', '010');
    expect(published).toEqual([
      { type: 'AuthLoading' },
      failed(text, cause),
      { type: 'AuthLoading' },
      failed(text, cause),
    ]);
    // An authentication error is final: no sign-out, no profile written.
    expect(cloud.calls.signOut).not.toHaveBeenCalled();
    expect(cloud.calls.write).not.toHaveBeenCalled();
  });

  it('an error without a message reads with its code', async () => {
    cloud.calls.signIn.mockRejectedValue(new CloudAuthError('network-request-failed', ''));
    await cubit.login('a@b.co', 'secret1');
    expect(cubit.state).toEqual(failed('حدث خطأ', 'network-request-failed'));
  });

  it.each<[string, string, string?]>([
    ['user-not-found', 'لا يوجد حساب مسجل بهذا البريد الإلكتروني'],
    ['invalid-email', 'صيغة البريد الإلكتروني غير صحيحة'],
    ['operation-not-supported-in-this-environment', RESET_NEEDS_CLOUD_TEXT],
    ['wrong-password', 'حدث خطأ غير متوقع. حاول مرة أخرى.', 'wrong-password'],
  ])('%s at password reset reads %j', async (code, text, cause) => {
    cloud.calls.reset.mockRejectedValue(new CloudAuthError(code));
    await cubit.resetPassword('a@b.co');
    expect(published).toEqual([{ type: 'AuthLoading' }, failed(text, cause)]);
  });
});

describe('login', () => {
  it('publishes loading then success, signed in', async () => {
    await cubit.login('a@b.co', 'secret1');
    expect(published).toEqual([{ type: 'AuthLoading' }, { type: 'AuthLoginSuccess' }]);
    expect(cloud.auth.currentUser).toEqual(USER);
  });

  it('signs out after a failure that is not an authentication error, and reports it in our words with its cause', async () => {
    cloud.calls.signIn.mockImplementation(async () => {
      throw new Error('socket hang up');
    });
    await cubit.login('a@b.co', 'secret1');
    expect(cloud.calls.signOut).toHaveBeenCalledTimes(1);
    expect(cubit.state).toEqual(failed('فشل تسجيل الدخول.', 'socket hang up'));
  });

  it('a sign-out that fails too leaves the first failure as the one reported', async () => {
    cloud.calls.signIn.mockRejectedValue(new Error('socket hang up'));
    cloud.calls.signOut.mockRejectedValue(new Error('storage locked'));
    await cubit.login('a@b.co', 'secret1');
    expect(cloud.calls.signOut).toHaveBeenCalledTimes(1);
    expect(cubit.state).toEqual(failed('فشل تسجيل الدخول.', 'socket hang up'));
  });

  it('a credential without a user fails with its own text and signs out', async () => {
    cloud.calls.signIn.mockResolvedValue({ user: null });
    await cubit.login('a@b.co', 'secret1');
    expect(cloud.calls.signOut).toHaveBeenCalledTimes(1);
    expect(cubit.state).toEqual(failed('فشل تسجيل الدخول.'));
  });
});

describe('sign-up', () => {
  it('writes the whole profile document under the new uid', async () => {
    await cubit.signUp('a@b.co', 'سارة', 'secret1', '01012345678');
    expect(published).toEqual([{ type: 'AuthLoading' }, { type: 'AuthLoginSuccess' }]);
    const doc = cloud.docs.get('clients/u1');
    expect(doc).toEqual({ uid: 'u1', name: 'سارة', email: 'a@b.co', phone: '01012345678', createdAt: expect.any(String) });
    expect(doc!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('a refused profile write leaves the account signed in and reports the cause', async () => {
    cloud.calls.write.mockRejectedValue(new Error('permission denied'));
    await cubit.signUp('a@b.co', 'Name', 'secret1', '010');
    expect(cubit.state).toEqual(failed('فشل حفظ بيانات المستخدم', 'permission denied'));
    expect(cloud.auth.currentUser).toEqual(USER);
    expect(cloud.calls.signOut).not.toHaveBeenCalled();
  });

  it('a credential without a user writes nothing and succeeds', async () => {
    cloud.calls.create.mockResolvedValue({ user: null });
    await cubit.signUp('a@b.co', 'Name', 'secret1', '010');
    expect(cloud.calls.write).not.toHaveBeenCalled();
    expect(cubit.state).toEqual({ type: 'AuthLoginSuccess' });
  });

  it('any other failure reads as unexpected', async () => {
    cloud.calls.create.mockRejectedValue('offline');
    await cubit.signUp('a@b.co', 'Name', 'secret1', '010');
    expect(cubit.state).toEqual(failed('حدث خطأ غير متوقع', 'offline'));
  });
});

describe('password reset', () => {
  it('an empty e-mail publishes only the error and asks nothing', async () => {
    await cubit.resetPassword('');
    expect(published).toEqual([failed('يرجى إدخال البريد الإلكتروني')]);
    expect(cloud.calls.reset).not.toHaveBeenCalled();
  });

  it('publishes loading then the sent message', async () => {
    await cubit.resetPassword('a@b.co');
    expect(cloud.calls.reset).toHaveBeenCalledWith('a@b.co');
    expect(published).toEqual([
      { type: 'AuthLoading' },
      { type: 'PasswordResetSent', message: 'تم إرسال رابط إعادة التعيين إلى بريدك الإلكتروني' },
    ]);
  });

  it('on the on-device service, says a reset e-mail needs the cloud service instead of inviting a retry', async () => {
    const items = new Map<string, string>();
    const storage: KeyValueStorage = { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) };
    const local = createLocalCloud({ storage, iterations: 1 });
    await local.auth.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    const onDevice = new AuthCubit(new AuthRepository(local.auth, local.store));
    await onDevice.resetPassword('sara@example.com');
    expect(onDevice.state).toEqual(failed(RESET_NEEDS_CLOUD_TEXT));
    expect(RESET_NEEDS_CLOUD_TEXT).toContain('خدمة الحساب السحابية');
  });

  it('a failure that is not an authentication error reads as unexpected, its text beneath', async () => {
    cloud.calls.reset.mockRejectedValue(new Error('offline'));
    await cubit.resetPassword('a@b.co');
    expect(cubit.state).toEqual(failed('حدث خطأ غير متوقع. حاول مرة أخرى.', 'offline'));
  });
});
