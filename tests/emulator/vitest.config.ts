// Tests that need the Firebase Auth emulator; run through `npm run test:emulator`,
// which starts it and sets FIREBASE_AUTH_EMULATOR_HOST.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/emulator/**/*.emulator.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    // One emulator, one project: files must not clear each other's accounts.
    fileParallelism: false,
  },
});
