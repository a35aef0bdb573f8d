// Where the room service is and which ICE servers to use, from the build settings.
import { ROOM_SERVICE_PATH } from './protocol';

export interface PageLocation {
  protocol: string;
  host: string;
}

/** The configured address, or the page's own origin (ws for http, wss for https) with the service path. */
export function roomServiceUrl(configured: string, location: PageLocation): string {
  const url = configured.trim();
  if (url) return url.replace(/^http(s?):/i, 'ws$1:');
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${ROOM_SERVICE_PATH}`;
}

/** A JSON array of RTCIceServer objects, or comma-separated URLs; anything unreadable gives none. */
export function parseIceServers(setting: string): RTCIceServer[] {
  const text = setting.trim();
  if (!text) return [];
  if (text.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.filter(
        (s): s is RTCIceServer =>
          typeof s === 'object' && s !== null && (typeof (s as RTCIceServer).urls === 'string' || Array.isArray((s as RTCIceServer).urls)),
      );
    } catch {
      console.warn('RTC: VITE_RTC_ICE_SERVERS is not valid JSON; using none');
      return [];
    }
  }
  const urls = text
    .split(',')
    .map((u) => u.trim())
    .filter((u) => /^(stun|stuns|turn|turns):/i.test(u));
  return urls.length ? [{ urls }] : [];
}
