import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import { canSuspendWasm, EARLY_SQLITE_WASM } from './src/platform/sqlite-build.ts';

// The app is written against the React Native component API; in the browser
// react-native-web stands in for it.
const define = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  global: 'globalThis',
};

// The web versions of modules (`.web.js`) come first, also when the development server pre-bundles the
// dependencies: the phone versions reach into the phone runtime's own sources, which no browser runs.
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

// The page starts fetching and compiling the SQLite WebAssembly as it loads, beside the scripts, instead
// of once they have run and start-up asks for the engine, and starts fetching the glue script that runs it.
// It takes the build the engine will choose, by the engine's own test written out here, and leaves the
// file's address and the compiled module in `EARLY_SQLITE_WASM`, where the engine
// (src/platform/wa-sqlite.ts) takes it when it is of its own file.
const compileSqliteWasmEarly: Plugin = {
  name: 'tidara-compile-sqlite-wasm-early',
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      const address = (build: string, extension: string) => {
        const pattern = new RegExp(`(^|/)wa-sqlite-${build}-[^/]*\\.${extension}$`);
        const file = Object.values(bundle ?? {}).find((f) => pattern.test(f.fileName));
        return file && JSON.stringify(`/${file.fileName}`);
      };
      const [jspiWasm, jspiGlue] = [address('jspi', 'wasm'), address('jspi', 'js')];
      const [asyncifyWasm, asyncifyGlue] = [address('async', 'wasm'), address('async', 'js')];
      if (!jspiWasm || !asyncifyWasm) return [];
      const preloadGlue =
        jspiGlue && asyncifyGlue
          ? ` var glue = document.createElement('link'); glue.rel = 'modulepreload'; glue.crossOrigin = '';` +
            ` glue.href = jspi ? ${jspiGlue} : ${asyncifyGlue}; document.head.appendChild(glue);`
          : '';
      const compile =
        `(function () { var jspi = (${canSuspendWasm.toString()})();` +
        preloadGlue +
        ` if (typeof WebAssembly !== 'object' || typeof WebAssembly.compileStreaming !== 'function') return;` +
        ` var url = jspi ? ${jspiWasm} : ${asyncifyWasm};` +
        ` var module = WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' }));` +
        ` module.catch(function () {});` +
        ` window.${EARLY_SQLITE_WASM} = { url: url, module: module }; })();`;
      return [{ tag: 'script', children: compile, injectTo: 'head-prepend' }];
    },
  },
};

// The built app also opens without a network: `sw.js`, the offline shell (src/platform/service-worker.ts),
// keeps every file of the build but the source maps; its version is made from their names, which carry
// their contents' hashes, so that each build that changes a file is a new version. It is bundled apart, as
// one plain script (a service worker need not run modules), with the build's settings.
const SERVICE_WORKER_SOURCE = resolve(import.meta.dirname, 'src/platform/service-worker.ts');
const offlineShell: Plugin = {
  name: 'tidara-offline-shell',
  apply: 'build',
  generateBundle: {
    // after the page itself is written, so that it is among the files
    order: 'post',
    async handler(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map'))
        .sort();
      if (!files.includes('index.html')) return;
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
      const built = await build({
        configFile: false,
        root: import.meta.dirname,
        logLevel: 'warn',
        define: {
          TIDARA_SHELL_VERSION: JSON.stringify(version),
          TIDARA_SHELL_FILES: JSON.stringify(files),
          'process.env.NODE_ENV': JSON.stringify('production'),
        },
        build: {
          write: false,
          emptyOutDir: false,
          copyPublicDir: false,
          rolldownOptions: { input: SERVICE_WORKER_SOURCE, output: { format: 'iife' } },
        },
      });
      const [output] = Array.isArray(built) ? built : [built];
      const chunk = 'output' in output ? output.output.find((file) => file.type === 'chunk') : undefined;
      if (!chunk) throw new Error('The offline shell was not built');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: chunk.code });
    },
  },
};

export default defineConfig({
  define,
  plugins: [compileSqliteWasmEarly, offlineShell],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: {
      transform: { define },
      resolve: { extensions },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // pictures stay files of their own, fetched when first shown, instead of text inside the scripts
    assetsInlineLimit: 0,
    rolldownOptions: {
      onwarn(warning, warn) {
        // react-native-web marks its modules 'use client', which means nothing in a plain bundle
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        // transit-js carries its compiler's module loader, whose eval the app never reaches
        if (warning.code === 'EVAL' && warning.id?.includes('node_modules/transit-js/')) return;
        // the stack navigator reads InteractionManager, which react-native-web lacks, and does without it
        if (
          warning.code === 'IMPORT_IS_UNDEFINED' &&
          warning.id?.includes('node_modules/@react-navigation/stack/')
        )
          return;
        warn(warning);
      },
    },
  },
});
