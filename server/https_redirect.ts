import { X509Certificate } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';

/** One spelling per name: lower case, an IPv6 address in brackets and in its shortest form. */
function canonical(host: string): string | null {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (isIP(bare) === 6) {
    try {
      return new URL(`http://[${bare}]/`).hostname;
    } catch {
      return null;
    }
  }
  return /^[A-Za-z0-9.-]{1,253}$/.test(bare) ? bare.toLowerCase() : null;
}

/** The names and addresses a certificate is made out to, as they would be typed in a Host header. */
export function certificateHosts(pem: string): string[] {
  const alt = new X509Certificate(pem).subjectAltName ?? '';
  return alt
    .split(', ')
    .map((entry) => /^(?:DNS|IP Address):(.+)$/.exec(entry)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(canonical)
    .filter((n): n is string => n !== null);
}

/** The host part of a Host header, or null when it is malformed. */
function hostOf(header: string): string | null {
  const m = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(header);
  return m ? canonical(m[1]) : null;
}

/**
 * Sends an address typed without https:// to the same port over HTTPS. The Location names the host the
 * request asked for only when the certificate covers it (any other name would fail on the phone anyway),
 * else `fallbackHost`; the port is always the one this server listens on.
 */
export function redirectToHttps(knownHosts: readonly string[], fallbackHost: string, port: () => number) {
  const known = new Set(knownHosts);
  return (req: IncomingMessage, res: ServerResponse) => {
    const asked = hostOf(req.headers.host ?? '');
    const host = asked !== null && known.has(asked) ? asked : fallbackHost;
    const shown = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
    const p = port();
    const path = (req.url ?? '/').startsWith('/') ? (req.url ?? '/') : '/';
    res.writeHead(307, {
      Location: `https://${shown}${p === 443 ? '' : `:${p}`}${path}`,
      'Content-Type': 'text/plain; charset=utf-8',
      Connection: 'close',
    });
    res.end('This address is served over HTTPS.\n');
  };
}
