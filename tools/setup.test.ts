// A seller's first `npm install && npm start` must not print anything that reads like an error.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

  it('the build warns about nothing: its config, the page, its modules', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (msg) => {
      warnings.push(msg);
    };
    logger.warnOnce = logger.warn;
    logger.error = (msg) => {
      warnings.push(msg);
    };
    const outDir = mkdtempSync(join(tmpdir(), 'crv-build-'));
    try {
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'warn',
        customLogger: logger,
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
    expect(warnings).toEqual([]);
  }, 120_000);
});
