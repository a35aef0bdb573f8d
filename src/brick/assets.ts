// The app's bundled pictures, looked up by the asset path the views name them with
// ("assets/images/common/x.png"). Only bundled files resolve: a path is never turned into a URL as is.
const bundled = import.meta.glob('/assets/images/common/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

const PREFIX = 'assets/images/common/';

/** URL of a bundled picture, or undefined for a path that names none. */
export function assetUrl(path: string, table: Record<string, string> = bundled): string | undefined {
  const clean = path.startsWith('/') ? path.slice(1) : path;
  if (!clean.startsWith(PREFIX)) return undefined;
  const name = clean.slice(PREFIX.length);
  if (name.length === 0 || name.includes('/') || name.includes('\\')) return undefined;
  return Object.prototype.hasOwnProperty.call(table, '/' + clean) ? table['/' + clean] : undefined;
}

/** Names of the bundled pictures. */
export function assetNames(table: Record<string, string> = bundled): string[] {
  return Object.keys(table).map((k) => k.slice(1 + PREFIX.length));
}
