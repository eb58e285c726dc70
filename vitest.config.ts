import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The app's dates are local times of China; the tests read them so wherever they run.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __TEST_BUILD__: 'true' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'fake-platform/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.mjs'],
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    testTimeout: 15000,
    // Tests against the fake platform wait on real sockets; on a loaded CI machine one may be late once.
    retry: process.env.CI ? 1 : 0,
    // A passing test prints nothing; a failing one shows its own output.
    silent: 'passed-only',
  },
});
