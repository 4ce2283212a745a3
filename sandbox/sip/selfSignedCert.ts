import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync } from 'node:fs';
import { join } from 'node:path';

export interface CertPair {
  certPath: string;
  keyPath: string;
}

function stillValidForADay(certPath: string): boolean {
  try {
    execFileSync('openssl', ['x509', '-checkend', '86400', '-noout', '-in', certPath], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * A self-signed certificate for 127.0.0.1 (and localhost) in `dir`, made with openssl once and
 * reused while it stays valid. Clients that connect over wss must trust exactly this certificate.
 */
export function ensureSelfSignedCert(dir: string): CertPair {
  const certPath = join(dir, 'cert.pem');
  const keyPath = join(dir, 'key.pem');
  if (existsSync(certPath) && existsSync(keyPath) && stillValidForADay(certPath))
    return { certPath, keyPath };
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '365',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      keyPath,
      '-out',
      certPath,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  chmodSync(keyPath, 0o600);
  return { certPath, keyPath };
}
