// The cloud options compiled into the build (Vite's VITE_* variables from .env).
// Read once by a pure function so a test can hand in any environment; a
// half-filled Firebase project or a malformed value stops the start with a
// clear message instead of quietly running against the wrong account service.

/** Id of the document in collection "users" that holds the current support number. */
export const DEFAULT_SUPPORT_DOC_ID = 'support';
/** Shown until (and whenever) the support document gives no number: 11 digits, a leading 0. */
export const DEFAULT_SUPPORT_PHONE = '01000000000';
/** WhatsApp's click-to-chat host. */
export const DEFAULT_WHATSAPP_HOST = 'wa.me';

export interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

export interface CloudConfig {
  readonly firebase: FirebaseProjectOptions;
  /** True when apiKey, projectId and appId are all given: the Firebase adapter is used. */
  readonly hasProject: boolean;
  /** "host:port" of the auth emulator, or undefined to use the real service. */
  readonly authEmulatorHost: string | undefined;
  /** "host:port" of the Firestore emulator, or undefined to use the real service. */
  readonly firestoreEmulatorHost: string | undefined;
  readonly supportDocId: string;
  readonly defaultSupportPhone: string;
  readonly whatsappHost: string;
}

export type BuildEnv = Readonly<Record<string, unknown>>;

// A national Egyptian mobile number as the support card dials it.
const SUPPORT_PHONE_FORM = /^0\d{10}$/;
// A bare host name, optionally with a port: no scheme, no path.
const HOST_FORM = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

function text(env: BuildEnv, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function readCloudConfig(env: BuildEnv): CloudConfig {
  const firebase: FirebaseProjectOptions = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
  };

  const required = {
    VITE_FIREBASE_API_KEY: firebase.apiKey,
    VITE_FIREBASE_PROJECT_ID: firebase.projectId,
    VITE_FIREBASE_APP_ID: firebase.appId,
  };
  const missing = Object.entries(required).filter(([, v]) => v === '').map(([k]) => k);
  const hasProject = missing.length === 0;
  if (!hasProject && missing.length < Object.keys(required).length) {
    throw new Error(
      `Incomplete Firebase project options: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} empty. ` +
        'Give all of VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_APP_ID, ' +
        'or none of them to use the on-device account service.',
    );
  }

  const authEmulatorHost = text(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST') || undefined;
  if (authEmulatorHost !== undefined && !/^https?:\/\//.test(authEmulatorHost) && !HOST_FORM.test(authEmulatorHost)) {
    throw new Error(`VITE_FIREBASE_AUTH_EMULATOR_HOST must be "host:port", got "${authEmulatorHost}"`);
  }

  const firestoreEmulatorHost = text(env, 'VITE_FIREBASE_FIRESTORE_EMULATOR_HOST') || undefined;
  if (firestoreEmulatorHost !== undefined && !(HOST_FORM.test(firestoreEmulatorHost) && firestoreEmulatorHost.includes(':'))) {
    throw new Error(`VITE_FIREBASE_FIRESTORE_EMULATOR_HOST must be "host:port", got "${firestoreEmulatorHost}"`);
  }

  const supportDocId = text(env, 'VITE_SUPPORT_DOC_ID') || DEFAULT_SUPPORT_DOC_ID;
  // A document id is one path segment; "." and ".." are not allowed by Firestore.
  if (supportDocId.includes('/') || supportDocId === '.' || supportDocId === '..') {
    throw new Error(`VITE_SUPPORT_DOC_ID must be a single document id, got "${supportDocId}"`);
  }

  const defaultSupportPhone = text(env, 'VITE_DEFAULT_SUPPORT_PHONE') || DEFAULT_SUPPORT_PHONE;
  if (!SUPPORT_PHONE_FORM.test(defaultSupportPhone)) {
    throw new Error(
      `VITE_DEFAULT_SUPPORT_PHONE must be 11 digits beginning with 0, got "${defaultSupportPhone}"`,
    );
  }

  const whatsappHost = text(env, 'VITE_WHATSAPP_HOST') || DEFAULT_WHATSAPP_HOST;
  if (!HOST_FORM.test(whatsappHost)) {
    throw new Error(`VITE_WHATSAPP_HOST must be a bare host name such as "wa.me", got "${whatsappHost}"`);
  }

  return { firebase, hasProject, authEmulatorHost, firestoreEmulatorHost, supportDocId, defaultSupportPhone, whatsappHost };
}

let buildConfig: CloudConfig | undefined;

/**
 * The build's own options, read at the first call rather than when this module
 * loads: start-up asks inside its error handling, so a half-filled .env shows
 * its message instead of a blank page.
 */
export function getCloudConfig(): CloudConfig {
  buildConfig ??= readCloudConfig(import.meta.env);
  return buildConfig;
}
