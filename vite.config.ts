import { defineConfig } from 'vite';

const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8100';

export default defineConfig({
  // The app's pictures are served as they stand, at "assets/imgs/...".
  publicDir: 'src/public',
  base: './',
  build: {
    outDir: 'dist',
    assetsDir: 'build',
    target: 'es2022',
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': service,
      '/uploaded_files': service,
    },
  },
});
