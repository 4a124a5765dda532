// A seller's first `npm install && npm start` must not print anything that reads like an error, and the
// build must not carry what its environment holds beyond the seller settings.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build, createLogger } from 'vite';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;

describe('a first install and start', () => {
  it('npm finds nothing to warn about: engines, install scripts', async () => {
    const { stdout, stderr } = await promisify(execFile)(
      'npm',
      ['install', '--dry-run', '--offline', '--no-audit', '--no-fund'],
      { cwd: root },
    );
    expect(`${stdout}${stderr}`.split('\n').filter((l) => /\bwarn|ERR/i.test(l))).toEqual([]);
  }, 60_000);

  it('the build warns about nothing, and carries the seller settings the app reads and no other variable', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (msg) => {
      warnings.push(msg);
    };
    logger.warnOnce = logger.warn;
    logger.error = (msg) => {
      warnings.push(msg);
    };
    // Variables of the build's environment: one the app reads, and one of the same prefix it does not.
    const given = { CRV_SHEET_ID: 'sheet-3c9e1a', CRV_DEPLOY_TOKEN: 'token-5d82f0' };
    Object.assign(process.env, given);
    const outDir = mkdtempSync(join(tmpdir(), 'crv-build-'));
    let bundle = '';
    try {
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'warn',
        customLogger: logger,
        build: { outDir, emptyOutDir: true },
      });
      const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
        /\.(js|html)$/.test(f),
      );
      bundle = files.map((f) => readFileSync(join(outDir, f), 'utf8')).join('\n');
    } finally {
      for (const k of Object.keys(given)) delete process.env[k];
      rmSync(outDir, { recursive: true, force: true });
    }
    expect(warnings).toEqual([]);
    expect([bundle.includes(given.CRV_SHEET_ID), bundle.includes(given.CRV_DEPLOY_TOKEN)]).toEqual([
      true,
      false,
    ]);
  }, 120_000);
});
