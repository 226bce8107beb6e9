import { describe, expect, it, vi } from 'vitest';

// Every module must load when it is the first one a program imports. Modules of this app
// import each other in cycles; a class that uses another module's export while it is
// being defined (a static field made from it) breaks when the import order changes.
// The games' scene folders, and the engine helpers beside them that every game's figures
// share, are left out: they import the game engine, which cannot load under Node
// ("navigator is not defined"); only a game view loads them, on demand.
const modules = import.meta.glob([
  './**/*.{ts,tsx}',
  '!./**/*.test.{ts,tsx}',
  '!./platform/web/**',
  '!./main.tsx',
  '!./pages/game/*/game/**',
  '!./pages/game/GameEffects.ts',
  '!./pages/game/TintFlash.ts',
]);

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
