/** The backend's base address: the setting, or when it is empty the serving origin's "/api" (none without one). */
export function resolveBackendUrl(setting: string, servingOrigin: string | null): string {
  const s = setting.trim();
  if (s !== '') return s;
  return servingOrigin === null ? '' : `${servingOrigin}/api`;
}
