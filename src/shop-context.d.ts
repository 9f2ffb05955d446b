// What the unit tests' global set-up hands to the specs (see vitest.shop-setup.ts).
import 'vitest';
import type { AppSettings } from './platform/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    shopUrl: string;
    shopSettings: AppSettings;
  }
}
