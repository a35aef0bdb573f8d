/*
 * Checks VideoPlayerLogic with a fake player in place of a real one: which file it opens, how its
 * state follows the player, and what it makes of bad route arguments. `open` builds and starts the
 * logic, and the toasts and players it produces land in lists that are emptied before each test.
 * Since opening and playing are asynchronous, tests call settle before looking at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../../platform/video_player.fake';
import { settle } from '../testing/page_fakes';
import { readPlayerArgs, VideoPlayerLogic } from './video_player_logic';

let toasts: string[];
let players: FakeVideoPlayer[];

function open(args: unknown, outcome: { fail?: boolean } = {}) {
  const logic = new VideoPlayerLogic(args, {
    createPlayer: (path) => {
      const p = new FakeVideoPlayer(path, { durationMs: 8_000, ...outcome });
      players.push(p);
      return p;
    },
    toast: (t) => toasts.push(t),
  });
  const updates: string[] = [];
  // Both ids are bound before onInit, so updates sent during the start are recorded too.
  logic.bind(() => updates.push('player'), 'player');
  logic.bind(() => updates.push('playerController'), 'playerController');
  logic.onInit();
  return { logic, updates };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  players = [];
});

describe('VideoPlayerLogic', () => {
  it('plays the file at the index; the panel follows play, pause, seek and the end', async () => {
    const { logic, updates } = open({ filePaths: ['/docs/a.mp4'], index: 0 });
    await settle();
    const p = players[0];
    expect(p.path).toBe('/docs/a.mp4');
    expect(logic.isPlaying).toBe(true);
    // "player" is sent once, when the player is ready; later changes go out as "playerController".
    expect(updates.filter((u) => u === 'player')).toHaveLength(1);
    logic.onTogglePlay();
    await settle();
    expect(logic.isPlaying).toBe(false);
    logic.onSeek(4000.9);
    // The fraction is cut off, not rounded: 4000.9 becomes 4000.
    expect(p.seeks).toEqual([4000]);
    logic.onTogglePlay();
    await settle();
    expect(logic.isPlaying).toBe(true);
    p.end();
    expect(logic.isPlaying).toBe(false);
    // At least one each for play, pause, play again and the end.
    expect(updates.filter((u) => u === 'playerController').length).toBeGreaterThanOrEqual(4);
    expect(toasts).toEqual([]);
  });

  it('a file that cannot be played (missing): the toast, no play, and the page stays usable', async () => {
    const { logic, updates } = open({ filePaths: ['/docs/gone.mp4'], index: 0 }, { fail: true });
    await settle();
    expect(toasts).toEqual(['当前设备不支持高分辨率视频播放!']);
    expect(logic.isPlaying).toBe(false);
    expect(updates).not.toContain('player');
    // Neither call may throw when no player could be opened.
    logic.onPlay();
    logic.onSeek(10);
    await settle();
    expect(logic.isPlaying).toBe(false);
  });

  it('closing disposes the player', async () => {
    const { logic } = open({ filePaths: ['/docs/a.mp4'], index: 0 });
    await settle();
    logic.onClose();
    expect(players[0].disposed).toBe(true);
  });

  // Entries that are not strings are dropped, but the index is not adjusted: ['/a', 3] with index
  // 1 keeps 1 although one path is left. A negative index becomes 0.
  it.each([
    [
      { filePaths: ['/a'], index: 0 },
      { filePaths: ['/a'], curIndex: 0 },
    ],
    [
      { filePaths: ['/a', 3], index: 1 },
      { filePaths: ['/a'], curIndex: 1 },
    ],
    [null, { filePaths: [], curIndex: 0 }],
    [
      { filePaths: '/a', index: -1 },
      { filePaths: [], curIndex: 0 },
    ],
  ])('reads the argument %j', (args, expected) => {
    expect(readPlayerArgs(args)).toEqual(expected);
  });

  // With one path, 0 is the last valid index, so 1 finds no file.
  it('an index past the list opens no player', async () => {
    open({ filePaths: ['/a'], index: 1 });
    await settle();
    expect(players).toEqual([]);
  });
});
