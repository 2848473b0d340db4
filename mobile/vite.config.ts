import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// pdf.js draws the PDF base fonts (Helvetica…) with these files, fetched from our own origin.
const FUENTES_PDF = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts',
);
const RUTA_FUENTES_PDF = 'pdfjs/standard_fonts/';

function fuentesPdf(): Plugin {
  return {
    name: 'pdfjs-standard-fonts',
    configureServer(server) {
      server.middlewares.use('/' + RUTA_FUENTES_PDF, (req, res, next) => {
        const nombre = (req.url ?? '').replace(/^\//, '').split('?')[0];
        if (!readdirSync(FUENTES_PDF).includes(nombre)) return next();
        res.setHeader('content-type', 'application/octet-stream');
        res.end(readFileSync(join(FUENTES_PDF, nombre)));
      });
    },
    generateBundle() {
      for (const nombre of readdirSync(FUENTES_PDF)) {
        this.emitFile({
          type: 'asset',
          fileName: RUTA_FUENTES_PDF + nombre,
          source: readFileSync(join(FUENTES_PDF, nombre)),
        });
      }
    },
  };
}

const backend = process.env.VITE_DEV_BACKEND ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react(), fuentesPdf()],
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
