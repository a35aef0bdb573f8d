import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';
import type selfsignedModule from 'selfsigned';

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
  /** This machine's addresses (all of its interfaces unless given). */
  addresses?: string[];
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

/** Every address of this machine, IPv4 and IPv6, loopback included (without an IPv6 zone). */
export function machineAddresses(): string[] {
  const out = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) out.add(a.address.split('%')[0]);
  }
  return [...out];
}

/** One spelling per address, so a certificate's names compare with the machine's. */
function canonicalName(name: string): string {
  if (isIP(name) !== 6) return name.toLowerCase();
  try {
    return new URL(`http://[${name}]/`).hostname;
  } catch {
    return name.toLowerCase();
  }
}

/** The DNS names and IP addresses a PEM certificate is made out to. */
function certificateNames(pem: string): Set<string> | null {
  try {
    const alt = new X509Certificate(pem).subjectAltName ?? '';
    const names = alt
      .split(', ')
      .map((entry) => /^(?:DNS|IP Address):(.+)$/.exec(entry)?.[1])
      .filter((n): n is string => n !== undefined);
    return new Set(names.map((n) => canonicalName(n.startsWith('[') ? n.slice(1, -1) : n)));
  } catch {
    return null;
  }
}

/** The certificate and key from settings, or a self-signed pair kept in `dir` and made again when it
 * does not name every address of the machine (the machine's address changed). */
export function loadOrCreateTls(s: TlsSettings): TlsFiles & { selfSigned: boolean } {
  if (s.certFile || s.keyFile) {
    if (!s.certFile || !s.keyFile) throw new Error('Set both TLS_CERT_FILE and TLS_KEY_FILE, or neither');
    return { cert: readFileSync(s.certFile, 'utf8'), key: readFileSync(s.keyFile, 'utf8'), selfSigned: false };
  }
  const certPath = join(s.dir, 'cert.pem');
  const keyPath = join(s.dir, 'key.pem');
  const names = new Set(['localhost', '127.0.0.1', ...(s.addresses ?? machineAddresses()), ...(s.hosts ?? [])].map(canonicalName));
  names.delete('0.0.0.0');
  names.delete('[::]');
  if (existsSync(certPath) && existsSync(keyPath)) {
    const cert = readFileSync(certPath, 'utf8');
    const named = certificateNames(cert);
    if (named && [...names].every((n) => named.has(n))) {
      return { cert, key: readFileSync(keyPath, 'utf8'), selfSigned: true };
    }
  }
  const altNames = [...names].map((n) => {
    const bare = n.startsWith('[') ? n.slice(1, -1) : n;
    return isIP(bare) ? { type: 7, ip: bare } : { type: 2, value: bare };
  });
  // Loaded only when a certificate is made: most starts never need it.
  const selfsigned = createRequire(import.meta.url)('selfsigned') as typeof selfsignedModule;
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
