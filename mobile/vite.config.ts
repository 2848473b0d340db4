import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.VITE_DEV_BACKEND ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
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
