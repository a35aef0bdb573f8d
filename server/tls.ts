import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export interface TlsFiles {
  cert: string;
  key: string;
}

export interface TlsSettings {
  certFile: string;
  keyFile: string;
  /** Where a self-signed certificate is kept between starts. */
  dir: string;
  /** Names and addresses the certificate should cover (besides localhost and this machine's addresses). */
  hosts?: string[];
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** IPv4 addresses of this machine that other devices can reach. */
export function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(a.address);
  }
  return out;
}

/** The certificate and key from settings, or a self-signed pair made once and kept in `dir`. */
export function loadOrCreateTls(s: TlsSettings): TlsFiles & { selfSigned: boolean } {
  if (s.certFile || s.keyFile) {
    if (!s.certFile || !s.keyFile) throw new Error('Set both TLS_CERT_FILE and TLS_KEY_FILE, or neither');
    return { cert: readFileSync(s.certFile, 'utf8'), key: readFileSync(s.keyFile, 'utf8'), selfSigned: false };
  }
  const certPath = join(s.dir, 'cert.pem');
  const keyPath = join(s.dir, 'key.pem');
  if (existsSync(certPath) && existsSync(keyPath)) {
    return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8'), selfSigned: true };
  }
  const names = new Set(['localhost', '127.0.0.1', ...lanAddresses(), ...(s.hosts ?? [])]);
  names.delete('0.0.0.0');
  names.delete('::');
  const altNames = [...names].map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n }));
  const pems = selfsigned.generate([{ name: 'commonName', value: 'Pelo Monitor (local)' }], {
    days: 825,
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  mkdirSync(s.dir, { recursive: true, mode: 0o700 });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  writeFileSync(certPath, pems.cert);
  return { cert: pems.cert, key: pems.private, selfSigned: true };
}
