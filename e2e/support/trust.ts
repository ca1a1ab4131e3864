import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A HOME whose NSS database trusts `authorityPem` to vouch for web servers, as a phone does once the
 * authority's certificate is installed; Chromium started with it trusts that authority and nothing
 * more than the system does. Made with Debian's certutil (libnss3-tools). Without `authorityPem`, an
 * empty database: a browser that trusts no local authority.
 */
export function phoneHome(authorityPem?: string): string {
  const home = mkdtempSync(join(tmpdir(), 'brimwater-e2e-home-'));
  const database = `sql:${join(home, '.pki', 'nssdb')}`;
  mkdirSync(join(home, '.pki', 'nssdb'), { recursive: true });
  const certutil = (args: string[]): void => {
    try {
      execFileSync('certutil', ['-d', database, ...args], { stdio: 'pipe' });
    } catch (error) {
      const output = error instanceof Error && 'stderr' in error ? String(error.stderr) : String(error);
      throw new Error(`certutil ${args[0] ?? ''} failed (Debian's libnss3-tools gives certutil): ${output}`);
    }
  };
  certutil(['-N', '--empty-password']);
  if (authorityPem !== undefined) {
    const file = join(home, 'authority.pem');
    writeFileSync(file, authorityPem);
    // C: a trusted authority for server certificates.
    certutil(['-A', '-t', 'C,,', '-n', 'Brimwater local authority (test)', '-a', '-i', file]);
  }
  return home;
}
