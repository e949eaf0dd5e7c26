import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8100';

/** The theme colour: the header's, also the colour of the icons' ground. */
const THEME_COLOUR = '#0c7e6f';

/** The home-screen icon that iOS browsers read from the document rather than from the manifest. */
function appleTouchIcon(): Plugin {
  return {
    name: 'apple-touch-icon',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: 'icons/apple-touch-icon-180.png' }, injectTo: 'head' }],
  };
}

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
  plugins: [
    appleTouchIcon(),
    // The web app manifest and the service worker (src/sw.ts), which keeps the
    // built app for starts without a connection. The app registers the worker
    // itself (src/app/service-worker.ts); the dev server has none.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Quorvy',
        short_name: 'Quorvy',
        description: 'Browse projects looking for investors, offer to invest, and publish your own.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOUR,
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The whole app, every lazily loaded piece and picture included, so that any page opens offline.
        // Of the icon fonts only the formats a current browser picks (woff2, else woff) are kept.
        globPatterns: ['**/*.{js,css,html,png,jpg,woff,woff2}'],
        // Only the home-screen icon of iOS browsers stays out: it is read once, at install.
        globIgnores: ['icons/apple-touch-icon-180.png'],
      },
    }),
  ],
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': service,
      '/uploaded_files': service,
    },
  },
});
