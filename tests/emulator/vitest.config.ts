// Tests that need the Firebase Auth and Firestore emulators; run through
// `npm run test:emulator` (scripts/emulators.mjs), which starts both and sets
// FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/emulator/**/*.emulator.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    // One emulator, one project: files must not clear each other's accounts and documents.
    fileParallelism: false,
  },
});
