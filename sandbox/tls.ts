/*
 * Supplies the key pair a local TLS server needs, both as file paths and as PEM text. The pair on
 * disk is reused while it passes a check of address and remaining lifetime; otherwise openssl
 * writes a new pair to the same two paths, and the files are read back either way.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Certificate {
  certFile: string;
  keyFile: string;
  cert: string;
  key: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function usable(certFile: string, keyFile: string): boolean {
  if (!existsSync(certFile) || !existsSync(keyFile)) return false;
  try {
    const cert = new X509Certificate(readFileSync(certFile));
    // checkIP gives undefined when the address is not covered. A certificate with 20 hours left
    // counts as unusable, so one in use has over a day to run.
    return cert.checkIP('127.0.0.1') !== undefined && Date.parse(cert.validTo) - Date.now() > DAY_MS;
  } catch {
    return false;
  }
}

/**
 * The sandbox's self-signed certificate for 127.0.0.1 and localhost, made with openssl on first start and kept
 * in `dir` (tests trust it through the `ca` option; nothing disables verification).
 */
export function ensureCertificate(dir: string): Certificate {
  mkdirSync(dir, { recursive: true });
  const certFile = join(dir, 'sandbox-cert.pem');
  const keyFile = join(dir, 'sandbox-key.pem');
  if (!usable(certFile, keyFile)) {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-days',
        '825',
        '-subj',
        '/CN=Quendrix sandbox',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    // -nodes leaves the key unencrypted, so only the file mode limits who reads it.
    chmodSync(keyFile, 0o600);
  }
  return { certFile, keyFile, cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
}
