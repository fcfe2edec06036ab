/*
 * Checks how the connection bounds are lowered to fit the process's open-file limit, and that the
 * limit is read correctly. The fitting is tested with made-up limits, the reading against the
 * shell's own answer.
 */
import { describe, expect, it } from 'vitest';
import { fitToOpenFileLimit, readOpenFileLimit } from './open_file_limit';
import { defaultServerConfig } from './server_config';

describe('fitToOpenFileLimit', () => {
  // The defaults are 10000 connections in all and 2000 from one address. A limit of 256 keeps 64
  // files back and leaves 192; 1024 leaves 921. The bound per address drops to half the total,
  // rounded down (921 gives 460), and neither bound falls below 1.
  it.each([
    ['no limit known', null, 10_000, 2000, null],
    ['a limit with room for the bound', 20_000, 10_000, 2000, null],
    ['the common 1024', 1024, 921, 460, 'VELLORA_MAX_CONNECTIONS is 10000, but this process may open only 1024 files (ulimit -n): serving at most 921 connections in all and 460 from one address. Raise the limit to serve more.'],
    ['a low 256: at least 64 files kept', 256, 192, 96, 'VELLORA_MAX_CONNECTIONS is 10000, but this process may open only 256 files (ulimit -n): serving at most 192 connections in all and 96 from one address. Raise the limit to serve more.'],
    ['a limit below what is kept: the server still starts', 50, 1, 1, 'VELLORA_MAX_CONNECTIONS is 10000, but this process may open only 50 files (ulimit -n): serving at most 1 connections in all and 1 from one address. Raise the limit to serve more.'],
  ] as const)('%s', (_name, limit, total, perAddress, notice) => {
    const fitted = fitToOpenFileLimit(defaultServerConfig, limit);
    expect(fitted.config).toMatchObject({ maxConnections: total, maxConnectionsPerAddress: perAddress });
    expect(fitted.notice).toBe(notice);
  });

  it('keeps a bound from one address that is already below half of the lowered total', () => {
    // Half of 921 would be 460, but the configured 50 is lower and stays: fitting never raises a
    // bound.
    const fitted = fitToOpenFileLimit({ ...defaultServerConfig, maxConnectionsPerAddress: 50 }, 1024);
    expect(fitted.config).toMatchObject({ maxConnections: 921, maxConnectionsPerAddress: 50 });
  });
});

describe('readOpenFileLimit', () => {
  it('reads the limit this process runs under, as the shell reports it', async () => {
    const { execFileSync } = await import('node:child_process');
    // The shell is a child of this process and inherits its limit, so both must report the same
    // number.
    expect(readOpenFileLimit()).toBe(Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim()));
  });
});
