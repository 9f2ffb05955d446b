import { defineConfig } from 'vitest/config';

// Extra settings for the app's unit tests, merged in by `ng test`.
export default defineConfig({
  test: {
    // Ionic's ESM imports bare directories, which Node's resolver refuses; let Vite resolve them.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
    // A freshly seeded stand-in shop for the service chains that talk to it over real HTTP.
    globalSetup: ['./vitest.shop-setup.ts'],
    // That one shop's fault switch is global: a spec breaking a resource must not hit another spec's requests.
    fileParallelism: false,
  },
});
