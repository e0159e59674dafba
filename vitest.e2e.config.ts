import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The engines runner hands each Vitest process its own files (E2E_FILES, a comma list).
    include: process.env.E2E_FILES ? process.env.E2E_FILES.split(',') : ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // One file at a time: a process's files share one origin and its storage.
    fileParallelism: false,
  },
});
