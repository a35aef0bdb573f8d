/*
 * Runs both build-setting parsers over tables of inputs and compares whole results: the service
 * address with its fallback to the page's own origin, and ICE servers given as JSON or as
 * comma-separated URLs.
 */
import { describe, expect, it } from 'vitest';
import { parseIceServers, roomServiceUrl } from './service_config';

describe('roomServiceUrl', () => {
  it.each([
    ['', 'http:', '127.0.0.1:5173', 'ws://127.0.0.1:5173/rtc'],
    ['', 'https:', 'monitor.example.com', 'wss://monitor.example.com/rtc'],
    ['wss://rtc.example.com/rtc', 'http:', 'localhost', 'wss://rtc.example.com/rtc'],
    ['https://rtc.example.com/rtc', 'http:', 'localhost', 'wss://rtc.example.com/rtc'],
  ])('setting %j on %s//%s gives %s', (setting, protocol, host, want) => {
    expect(roomServiceUrl(setting, { protocol, host })).toBe(want);
  });
});

describe('parseIceServers', () => {
  // Unusable text yields an empty list instead of a throw; in the mixed JSON row only the entry
  // lacking `urls` is filtered out.
  it.each([
    ['', []],
    ['stun:stun.example.com:3478, turn:t.example.com', [{ urls: ['stun:stun.example.com:3478', 'turn:t.example.com'] }]],
    ['http://not-ice', []],
    ['[{"urls":"turn:t.example.com","username":"u","credential":"c"},{"nope":1}]', [{ urls: 'turn:t.example.com', username: 'u', credential: 'c' }]],
    ['[broken', []],
  ])('%j', (setting, want) => {
    expect(parseIceServers(setting)).toEqual(want);
  });
});
