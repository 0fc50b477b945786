/*
 * Regenerates the scheme from `Palette.navy` with the colour package and compares it with the
 * stored `seedScheme`. The stored keys are the roles asked for, so the comparison covers exactly
 * those.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { Palette } from '@/core/theme/palette';
import { seedScheme } from '@/core/theme/seed-scheme';

const root = path.resolve(__dirname, '../../..');

/** Runs the colour package in a child process: it is ES modules only, which jest cannot load. */
function generatedScheme(seed: string, roles: readonly string[]): Record<string, string> {
  const script = `
    import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(${JSON.stringify(seed)})), false, 0);
    const roles = ${JSON.stringify(roles)};
    console.log(JSON.stringify(Object.fromEntries(roles.map((r) => [r, hexFromArgb(scheme[r]).toUpperCase()]))));
  `;
  const cli = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  // Running from the root lets the inline script resolve the package from the project's
  // node_modules. A failing child makes this call throw, so the test never parses partial output.
  const out = execFileSync(process.execPath, [cli, '-e', script], { cwd: root, encoding: 'utf8' });
  return JSON.parse(out) as Record<string, string>;
}

describe('seedScheme', () => {
  it('is the light tonal-spot scheme generated from navy', () => {
    expect(generatedScheme(Palette.navy, Object.keys(seedScheme))).toEqual(seedScheme);
  }, 30_000);
});
