import { afterEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_SUPPORT_DOC_ID, DEFAULT_SUPPORT_PHONE, DEFAULT_WHATSAPP_HOST, readCloudConfig } from './cloud_config';

const PROJECT = {
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_PROJECT_ID: 'qorvel-test',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
};

describe('readCloudConfig', () => {
  it('has no project and uses the defaults when nothing is set (as a copied .env.example)', () => {
    const config = readCloudConfig({
      VITE_FIREBASE_API_KEY: '',
      VITE_FIREBASE_PROJECT_ID: '',
      VITE_FIREBASE_APP_ID: '',
      VITE_SUPPORT_DOC_ID: '',
      MODE: 'production',
      DEV: false,
    });
    expect(config).toMatchObject({
      hasProject: false,
      authEmulatorHost: undefined,
      supportDocId: DEFAULT_SUPPORT_DOC_ID,
      defaultSupportPhone: DEFAULT_SUPPORT_PHONE,
      whatsappHost: DEFAULT_WHATSAPP_HOST,
    });
    expect(DEFAULT_SUPPORT_PHONE).toMatch(/^0\d{10}$/);
  });

  it('has a project when API key, project id and app id are given, and reads every option trimmed', () => {
    const config = readCloudConfig({
      ...PROJECT,
      VITE_FIREBASE_API_KEY: '  key-1 ',
      VITE_FIREBASE_AUTH_DOMAIN: 'qorvel-test.firebaseapp.com',
      VITE_FIREBASE_STORAGE_BUCKET: 'qorvel-test.appspot.com',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      VITE_SUPPORT_DOC_ID: 'helpdesk',
      VITE_DEFAULT_SUPPORT_PHONE: '01234567890',
      VITE_WHATSAPP_HOST: 'api.whatsapp.com',
    });
    expect(config).toEqual({
      firebase: {
        apiKey: 'key-1',
        authDomain: 'qorvel-test.firebaseapp.com',
        projectId: 'qorvel-test',
        storageBucket: 'qorvel-test.appspot.com',
        messagingSenderId: '1234',
        appId: '1:1234:web:abcd',
      },
      hasProject: true,
      authEmulatorHost: '127.0.0.1:9099',
      supportDocId: 'helpdesk',
      defaultSupportPhone: '01234567890',
      whatsappHost: 'api.whatsapp.com',
    });
  });

  it.each([
    ['a project without app id', { ...PROJECT, VITE_FIREBASE_APP_ID: ' ' }, /VITE_FIREBASE_APP_ID is empty/],
    ['only an API key', { VITE_FIREBASE_API_KEY: 'k' }, /VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID are empty/],
    ['a support number of 10 digits', { VITE_DEFAULT_SUPPORT_PHONE: '0100000000' }, /VITE_DEFAULT_SUPPORT_PHONE/],
    ['a support number in international form', { VITE_DEFAULT_SUPPORT_PHONE: '+201000000000' }, /VITE_DEFAULT_SUPPORT_PHONE/],
    ['a WhatsApp host with a scheme', { VITE_WHATSAPP_HOST: 'https://wa.me' }, /VITE_WHATSAPP_HOST/],
    ['a support document path', { VITE_SUPPORT_DOC_ID: 'users/support' }, /VITE_SUPPORT_DOC_ID/],
    ['an emulator host with a path', { VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099/x' }, /EMULATOR_HOST/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readCloudConfig(env)).toThrow(message);
  });
});

describe('the build options at start-up', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('a half-filled .env fails the cloud start with its message, not the loading of the modules', async () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'key-1');
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', '');
    vi.stubEnv('VITE_FIREBASE_APP_ID', '');
    vi.resetModules();
    // Every module that reads the options loads fine; main() then catches the start's failure and shows it.
    const { initializeCloud } = await import('./cloud_app');
    await import('../../feature/home/data/home_repo');
    const { getCloudConfig } = await import('./cloud_config');
    await expect(initializeCloud()).rejects.toThrow(/Incomplete Firebase project options: VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID are empty/);
    expect(() => getCloudConfig()).toThrow(/Incomplete Firebase project options/);
  });
});
