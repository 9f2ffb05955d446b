import { defineConfig } from 'vitest/config';

/** How the app's diagnostic lines begin: the area in lower case, then a colon. */
const APP_DIAGNOSTIC = /^[a-z][a-z -]*: /;

// Extra settings for the app's unit tests, merged in by `ng test`.
export default defineConfig({
  test: {
    // Ionic's ESM imports bare directories, which Node's resolver refuses; let Vite resolve them.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
    // A freshly seeded stand-in shop for the service chains that talk to it over real HTTP.
    globalSetup: ['./vitest.shop-setup.ts'],
    // That one shop's fault switch is global: a spec breaking a resource must not hit another spec's requests.
    fileParallelism: false,
    // The app's own diagnostic lines ("cart: ...", "ws: ..."), most of them the failures that
    // tests provoke on purpose, would bury what matters; KOVA_TEST_LOGS=1 shows them again.
    onConsoleLog: (log) => process.env['KOVA_TEST_LOGS'] === '1' || !APP_DIAGNOSTIC.test(log),
  },
});
