import { describe, expect, it, vi } from 'vitest';

// Every module must load when it is the first one a program imports. Modules of this app
// import each other in cycles; a class that uses another module's export while it is
// being defined (a static field made from it) breaks when the import order changes.
const modules = import.meta.glob(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}', '!./platform/web/**', '!./main.tsx']);

describe('module load order', () => {
  it.each(Object.keys(modules))(
    '%s loads first',
    async (path) => {
      vi.resetModules();
      await expect(modules[path]!()).resolves.toBeDefined();
    },
    60_000,
  );
});
