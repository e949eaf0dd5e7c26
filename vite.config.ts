import { defineConfig, type LogLevel, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicy, POLICY_FILE } from './src/app/content-policy.ts';

const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8100';

/** The theme colour: the header's in the light scheme, as src/ui/theme-colours.ts has it (index.html names the dark one beside it), also the colour of the icons' ground. */
const THEME_COLOUR = '#0c7e6f';

/** The home-screen icon that iOS browsers read from the document rather than from the manifest. */
function appleTouchIcon(): Plugin {
  return {
    name: 'apple-touch-icon',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: 'icons/apple-touch-icon-180.png' }, injectTo: 'head' }],
  };
}

/** A text as the value of an HTML attribute in double quotes. */
function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The content security policy (src/app/content-policy.ts) from the settings
 * this build reads, the same values the app reads: a meta element right after
 * the document's character set, ahead of everything it governs (what the
 * phone packages carry), and the header's value in a file beside the app,
 * which the local service sends with the app. The dev server has neither.
 */
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | boolean | undefined> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attributeText(contentPolicy(env, { meta: true }))}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the content security policy after.');
        return html.replace(charset, (found) => `${found}\n    ${meta}`);
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: contentPolicy(env) + '\n' });
    },
  };
}

/**
 * Preload links for the code of the first screen, which the start module
 * imports only once it runs (the shell, then the home page), and links for
 * its styles: with them the browser fetches both beside the start module
 * rather than after it.
 */
function preloadFirstScreen(modules: string[]): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const seen = new Set<string>();
        const walk = (chunk: Rollup.OutputChunk | undefined) => {
          if (!chunk || seen.has(chunk.fileName)) return;
          seen.add(chunk.fileName);
          for (const name of chunk.imports) walk(byName.get(name));
        };
        walk(chunks.find((chunk) => chunk.isEntry));
        const entryGraph = new Set(seen);
        for (const id of modules) walk(chunks.find((chunk) => chunk.facadeModuleId?.endsWith(id)));
        const preloaded = [...seen].filter((name) => !entryGraph.has(name));
        // Their styles too: otherwise the start module asks for them only once it imports their code, and waits for them.
        const styles = [...new Set(preloaded.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]))];
        return [
          ...styles.map((name) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${name}` }, injectTo: 'head' as const })),
          ...preloaded.map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * The toolkit's components index (`@ionic/core/components`) only re-exports
 * its helpers (`initialize`, the controllers, the transitions, the gesture)
 * from the modules that hold them. Marked as free of side effects, it brings
 * into a chunk only the helpers that chunk uses: the start module takes
 * `initialize` without the page transitions, the overlays' controllers or the
 * gesture, which load with what uses them.
 * Budget: this keeps the toolkit's helpers out of the first screen (bench: JS by first render). Run `npm run bench` before changing it.
 */
function toolkitIndexWithoutSideEffects(): Plugin {
  return {
    name: 'toolkit-index-without-side-effects',
    transform(code, id) {
      if (/[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/.test(id)) return { code, map: null, moduleSideEffects: false };
      return undefined;
    },
  };
}

/**
 * The service worker's build (the PWA plugin's own, which runs once the
 * app's has written its files) done as the app's build asks: at its log level,
 * so that `--logLevel error` quiets both, and into one file, asked for with
 * the bundler's `codeSplitting: false` rather than the older
 * `inlineDynamicImports` that the plugin sets and the bundler reports as
 * deprecated. `app` goes into the app's plugins, `worker` into the worker's.
 */
function workerBuildAsApp(): { app: Plugin; worker: Plugin } {
  let logLevel: LogLevel | undefined;
  return {
    app: {
      name: 'worker-build-as-app',
      configResolved(config) {
        logLevel = config.logLevel;
      },
    },
    worker: {
      name: 'worker-build-as-app',
      config: () => (logLevel ? { logLevel } : undefined),
      outputOptions({ inlineDynamicImports, ...options }) {
        return inlineDynamicImports === true ? { ...options, codeSplitting: false } : null;
      },
    },
  };
}

const workerBuild = workerBuildAsApp();

export default defineConfig({
  // The app's pictures are served as they stand, at "assets/imgs/...".
  publicDir: 'src/public',
  base: './',
  build: {
    outDir: 'dist',
    assetsDir: 'build',
    target: 'es2022',
    sourcemap: false,
    // No preload polyfill: a browser without module preloading (Safari before 17) only fetches those modules a little later.
    modulePreload: {
      polyfill: false,
      // The start module is always in before anything it loads later: a preload link for it, which the code
      // loaded later would add, only makes Firefox report an error on that link.
      resolveDependencies: (_file, deps) => deps.filter((dep) => !/^build\/index-[\w-]+\.js$/.test(dep)),
    },
  },
  plugins: [
    workerBuild.app,
    contentSecurityPolicy(),
    toolkitIndexWithoutSideEffects(),
    appleTouchIcon(),
    preloadFirstScreen(['/src/app/app-shell.ts', '/src/pages/home/home-page.ts']),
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
        buildPlugins: { vite: [workerBuild.worker] },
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
