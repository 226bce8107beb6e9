import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './buildInfo.ts';

export default defineConfig({
  plugins: [react()],
  define: buildDefines,
  // The engines load their own WASM files next to their modules.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@jitl/quickjs-wasmfile-release-sync', 'quickjs-emscripten-core'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});
