import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../scripts/precomprimir';

const backend = process.env.VITE_DEV_BACKEND ?? 'http://localhost:8080';

// Served by our own server under /oficina/; nothing is loaded from elsewhere at run time.
export default defineConfig({
  plugins: [react(), precompress()],
  base: '/oficina/',
  server: {
    port: 5174,
    proxy: {
      '/admin-schema': { target: backend, changeOrigin: false },
      '/oficina/api': { target: backend, changeOrigin: false },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
});
