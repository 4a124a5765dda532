import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/** The page may run only its own scripts and talk only to itself, the sheet and the rate services. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const origin = (u: string | undefined) => {
    try {
      return u ? new URL(u).origin : '';
    } catch {
      return '';
    }
  };
  const connect = ['CRV_SHEET_HOST', 'CRV_RATES_HOST_1', 'CRV_RATES_HOST_2'].map((k) => origin(env[k]));
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src 'self' ${connect.filter(Boolean).join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'CRV_');
  return {
    base: './',
    // A missing file must answer 404, as on any web host, not the page itself.
    appType: 'mpa',
    envPrefix: 'CRV_',
    publicDir: 'public',
    build: {
      outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
      target: 'es2022',
      emptyOutDir: true,
    },
    plugins: [contentSecurityPolicy(env)],
    test: {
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
