// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const PAGE_IMPORTS_PAGE = {
  // screens open each other by name through the screen table; shared pieces live in pages/shared
  regex: String.raw`^\.\./(?!shared/|\.\./)|^\./(?!store-map$)`,
  message: 'A page does not import another page: open it by name through Navigation.',
};
const IONIC_COMMON = {
  group: ['@ionic/angular/common', '@ionic/angular/common/*'],
  message: "Ionic's common layer is reached only through src/platform/.",
};
const IONIC_STANDALONE = {
  group: ['@ionic/angular/standalone'],
  message:
    'Start-up code takes Ionic from platform/ionic-shell: the standalone module pulls every screen component into the start bundle.',
};
const SERVICE_IMPORTS_PAGE = {
  regex: String.raw`(^|/)pages(/|$)`,
  message: 'A service knows no screen.',
};
const SERVER_IMPORTS_SEED = {
  regex: String.raw`(^|/)seed(/|$)`,
  message: 'The shop server does not import its seed; start/ puts the two together.',
};
const SEED_IMPORTS_SERVER = {
  regex: String.raw`(^|/)src(/|$)`,
  message: 'The seed does not import the server; what both need lives in common/.',
};

/** One no-restricted-imports rule made of the given patterns (a later block replaces an earlier one). */
const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      'dist/',
      '.angular/',
      'coverage/',
      'android/',
      'ios/',
      'shop-server/data/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // interfaces merged with a class of the same name type Ionic's element bindings
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      // `const { a, ...rest } = x` is how a test leaves fields out
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: restrict(IONIC_COMMON),
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: restrict(IONIC_STANDALONE),
  },
  {
    // Ionic's element bindings, written as Ionic writes its own: an interface merged with the
    // class, the element's inputs in the metadata, and the navigation base's constructor
    files: [
      'src/platform/ionic-shell.ts',
      'src/platform/ionic-screens.ts',
      'src/platform/ionic-menu.ts',
      'src/platform/back-button.ts',
    ],
    rules: {
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
      '@angular-eslint/no-inputs-metadata-property': 'off',
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    files: ['src/services/**/*.ts'],
    rules: restrict(IONIC_COMMON, IONIC_STANDALONE, SERVICE_IMPORTS_PAGE),
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/shared/**', '**/*.spec.ts'],
    rules: restrict(IONIC_COMMON, PAGE_IMPORTS_PAGE),
  },
  {
    // the start bundle: the shell, the first screen and what they reach (services above)
    files: ['src/main.ts', 'src/app/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: restrict(IONIC_COMMON, IONIC_STANDALONE),
  },
  {
    files: ['src/pages/welcome/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: restrict(IONIC_COMMON, IONIC_STANDALONE, PAGE_IMPORTS_PAGE),
  },
  {
    files: ['shop-server/src/**/*.ts'],
    rules: restrict(SERVER_IMPORTS_SEED),
  },
  {
    files: ['shop-server/seed/**/*.ts'],
    rules: restrict(SEED_IMPORTS_SERVER),
  },
);
