// Runs console.fixture.ts under the unit tests' setup, for setup.test.ts.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('../../..', import.meta.url)),
  test: {
    include: ['src/test/console_fixture/console.fixture.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
  },
});
