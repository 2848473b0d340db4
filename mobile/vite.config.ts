import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.VITE_DEV_BACKEND ?? 'http://localhost:8080';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/;

/** Writes `.br` and `.gz` beside each text file of the build: the server sends them as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const path of walk(outDir)) {
        if (!COMPRESSIBLE.test(path)) continue;
        const body = readFileSync(path);
        if (body.length < 1024) continue;
        const br = brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
        const gz = gzipSync(body, { level: 9 });
        // a variant no smaller than the file itself is only overhead
        if (br.length < body.length) writeFileSync(path + '.br', br);
        if (gz.length < body.length) writeFileSync(path + '.gz', gz);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), precompress()],
  // everything is bundled: the app must work offline-first inside Capacitor, so no CDN
  base: '/',
  server: {
    port: 5173,
    proxy: {
      '/admin-schema': { target: backend, changeOrigin: true },
      '/files': { target: backend, changeOrigin: true },
      '/healthz': { target: backend, changeOrigin: true },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // the libraries every screen needs in files of their own, fetched in parallel and kept
      // across app updates; lazily loaded libraries (the scanner's) stay with their screens
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'ionic',
              test: /node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/,
              priority: 2,
            },
            {
              name: 'vendor',
              test: /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite|use-sync-external-store|@urql|wonka|graphql|@0no-co|@capacitor[\\/]core)[\\/]/,
              priority: 1,
            },
            {
              // the app's own modules that every start needs, in one file instead of a dozen:
              // on a slow network each file costs a round trip
              name: 'app',
              test: /[\\/]src[\\/]/,
              tags: ['$initial'],
              priority: 0,
            },
          ],
        },
      },
      // Ionic's packages declare no side-effect list, so without this every component of the
      // toolkit lands in the first chunk; their registration runs through the components we use.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/(react|core)|ionicons)\//.test(id) || id.endsWith('.css'),
      },
    },
  },
});
