import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // the template shop is seeded once per worker; picture generation takes a few seconds
    hookTimeout: 60_000,
    testTimeout: 20_000,
  },
});
