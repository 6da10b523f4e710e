import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The console lives under /admin/ of the content server. In development the dev server
// forwards the operator API and the app's own pages (the phone preview) to a running server.
const target = process.env.VELMOR_SERVER_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, target: 'es2022' },
  server: {
    proxy: {
      '/admin/api': { target, changeOrigin: false },
      '^/(?!admin/).*': { target, changeOrigin: false },
    },
  },
});
