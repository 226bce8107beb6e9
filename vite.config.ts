import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './buildInfo.ts';
import { tiledMapsPlugin } from './scripts/tiledMap.ts';
import { fontFaces, woff2OnlyPostcss } from './scripts/build/fontFaces.ts';
import { PHONE_FONT_CACHE, phoneOnly, subsetCjkFont, usedCharacters } from './scripts/build/phoneBuild.ts';

// `vite build --mode phone` (npm run phone) makes the phone's web folder: see scripts/build/phoneBuild.ts.
// The packaged Tiled maps are kept as XML and built into the JSON form the game engine reads.
export default defineConfig(({ mode }) => ({
  plugins: [react(), tiledMapsPlugin(), fontFaces(), ...(mode === 'phone' ? [phoneOnly()] : [])],
  define: buildDefines,
  // The engines load their own WASM files next to their modules.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@jitl/quickjs-wasmfile-release-sync', 'quickjs-emscripten-core'] },
  css: {
    postcss: { plugins: [woff2OnlyPostcss, ...(mode === 'phone' ? [subsetCjkFont(usedCharacters(), PHONE_FONT_CACHE)] : [])] },
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // Fonts stay files: inlined into the style sheet, every face of every subset would come
    // with the first load, where the browser fetches only the subsets a screen's text uses.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      // React in a chunk of its own: it is most of what every start fetches, and it changes
      // only with an upgrade, so a browser keeps it cached across new builds of the app.
      output: {
        codeSplitting: { groups: [{ name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ }] },
        // The text recogniser's worker fetches its language data by name from a folder, so that file keeps its own name.
        assetFileNames: (asset) =>
          asset.names.includes('eng.traineddata.gz') ? 'assets/tesseract/[name][extname]' : 'assets/[name]-[hash][extname]',
      },
    },
  },
}));
