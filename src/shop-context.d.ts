// What the unit tests' global set-up hands to the specs (see vitest.shop-setup.ts).
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    shopUrl: string;
  }
}
