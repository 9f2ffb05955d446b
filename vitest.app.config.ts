import { defineConfig } from 'vitest/config';

// Extra settings for the app's unit tests, merged in by `ng test`.
export default defineConfig({
  test: {
    // Ionic's ESM imports bare directories, which Node's resolver refuses; let Vite resolve them.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
