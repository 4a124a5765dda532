import { readFileSync } from 'node:fs';
import { build, loadEnv, minify, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
// With their extensions, as Node's own loader of the config needs them (modules that import nothing).
import { csvHead, FIRST_ROWS } from './core/csv.ts';
import { BG_RUNNER } from './store/bgplan.ts';
import { CRV_CONFIG, SETTING_NAMES } from './store/config.ts';

/** The page may run only its own scripts and talk only to itself, the sheet and the rate services. */
function policyOf(env: Record<string, string>): string {
  const origin = (u: string | undefined) => {
    try {
      return u ? new URL(u).origin : '';
    } catch {
      return '';
    }
  };
  const connect = ['CRV_SHEET_HOST', 'CRV_RATES_HOST_1', 'CRV_RATES_HOST_2'].map((k) => origin(env[k]));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src 'self' ${connect.filter(Boolean).join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const policy = policyOf(env);
  return {
    name: 'crv-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/**
 * The installable, offline web app: a manifest with icons drawn from public/favicon.svg at build time,
 * and the service worker of store/sw.ts, built with the list of every file of the build (page, script,
 * style, language files, built-in data) to precache. Requests to other hosts (the seller's sheet, the
 * rate services) get no route, so they always go to the network: the store keeps its own saved copies of
 * those. The worker takes over as soon as it is installed; ui/sw.ts reloads a page that an older worker
 * had served, so a page never mixes files of two builds. Registration is ui/sw.ts's, not the plugin's.
 */
function offlineApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    strategies: 'injectManifest',
    srcDir: 'store',
    filename: 'sw.ts',
    manifestFilename: 'manifest.webmanifest',
    pwaAssets: {
      image: 'public/favicon.svg',
      preset: 'minimal-2023',
      overrideManifestIcons: true,
      // index.html carries the light and the dark bar colours itself.
      injectThemeColor: false,
    },
    manifest: {
      name: CRV_CONFIG.APP_NAME,
      short_name: CRV_CONFIG.APP_NAME,
      description:
        'The price list of second-hand board games: search, follow, basket and a request to the seller.',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#f5f2ec',
      theme_color: '#f5f2ec',
    },
    injectManifest: {
      // The plugin adds the manifest itself; listing it twice would stop the worker's precaching.
      globPatterns: ['**/*.{html,js,css,json,csv,svg,png,ico}'],
      // The built-in games table is the largest file; room for it to grow.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // A worker that the browser starts with no page open runs as a classic script.
      rollupFormat: 'iife',
      // The Android shell's runner file is no file of the web app.
      globIgnores: ['runners/**'],
    },
  });
}

/**
 * The response headers a web host of the app sends (README, "Web hosting"); `npm start` sends them too.
 * Framing can be forbidden only by a header: a policy in a <meta> tag ignores frame-ancestors.
 */
export function responseHeaders(env: Record<string, string>): Record<string, string> {
  return {
    'Content-Security-Policy': `${policyOf(env)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * Marks the build in the page and in the script, so that the first screen saved by one build is never
 * put in place by another (public/first.js compares the two).
 */
function buildMark(mark: string): Plugin {
  return {
    name: 'crv-build-mark',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta name="crv-build" content="${mark}" />`,
      ),
  };
}

/**
 * Writes the built-in games table's header and first FIRST_ROWS rows as data/games-head.csv: start-up
 * draws the first screen from it and reads the whole table after. Without the file (the dev server)
 * start-up reads the whole table first.
 */
function firstRows(): Plugin {
  return {
    name: 'crv-first-rows',
    apply: 'build',
    generateBundle() {
      const games = readFileSync(new URL('./public/data/games.csv', import.meta.url), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'data/games-head.csv',
        source: csvHead(games, FIRST_ROWS + 1),
      });
    },
  };
}

/**
 * Builds the Android shell's background runner (store/bgrunner.main.ts) into one classic script at
 * BG_RUNNER.src of the build, as the runner loads it: no modules, no page.
 */
function shellRunner(): Plugin {
  let outDir = 'dist';
  return {
    name: 'crv-shell-runner',
    apply: 'build',
    configResolved: (c) => {
      outDir = c.build.outDir;
    },
    closeBundle: async () => {
      const [dir, file] = [
        BG_RUNNER.src.slice(0, BG_RUNNER.src.lastIndexOf('/')),
        BG_RUNNER.src.split('/').pop(),
      ];
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir: `${outDir}/${dir}`,
          emptyOutDir: false,
          target: 'es2020',
          lib: {
            entry: 'store/bgrunner.main.ts',
            formats: ['iife'],
            name: 'crvRunner',
            fileName: () => file ?? 'check.js',
          },
        },
      });
    },
  };
}

/**
 * Writes public/first.js minified: the pre-script runs before anything else on every start, and its
 * comments and names, which explain it to its readers, would otherwise weigh on the first screen.
 */
function smallPreScript(): Plugin {
  return {
    name: 'crv-small-pre-script',
    apply: 'build',
    async generateBundle() {
      const code = readFileSync(new URL('./public/first.js', import.meta.url), 'utf8');
      const small = await minify('first.js', code, { compress: true, mangle: true });
      if (small.errors.length > 0) this.error(`public/first.js: ${small.errors[0].message}`);
      this.emitFile({ type: 'asset', fileName: 'first.js', source: small.code });
    },
  };
}

/**
 * The seller settings as the bundle gets them: only the variables the app reads. Every other variable of
 * the build's environment (a deploy token, a test port) stays out of the files a web host serves.
 */
function settingsOf(env: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of SETTING_NAMES) if (Object.hasOwn(env, k)) out[k] = env[k];
  return out;
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'CRV_');
  const mark = Date.now().toString(36);
  return {
    base: './',
    // A missing file must answer 404, as on any web host, not the page itself.
    appType: 'mpa',
    // No variable reaches the page through import.meta.env (a prefix no variable has): the seller settings
    // come by name through `define`.
    envPrefix: 'CRV_BUILD_ONLY_',
    publicDir: 'public',
    preview: { headers: responseHeaders(env) },
    build: {
      outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
      target: 'es2022',
      emptyOutDir: true,
      // Every browser the app serves preloads modules itself; the polyfill would only weigh on the first script.
      modulePreload: { polyfill: false },
    },
    define: { __CRV_BUILD__: JSON.stringify(mark), __CRV_SETTINGS__: JSON.stringify(settingsOf(env)) },
    plugins: [
      contentSecurityPolicy(env),
      buildMark(mark),
      firstRows(),
      smallPreScript(),
      shellRunner(),
      offlineApp(),
    ],
    test: {
      setupFiles: ['test-support/morph.ts'],
      include: [
        'core/**/*.test.ts',
        'store/**/*.test.ts',
        'ui/**/*.test.ts',
        'tools/**/*.test.ts',
        'test-support/**/*.test.ts',
      ],
    },
  };
});
