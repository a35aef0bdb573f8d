import type { Server } from 'node:http';

export interface RoomServiceOptions {
  sdkAppId: number;
  secretKey: string;
}

export interface RoomService {
  close(): Promise<void>;
}

// Placeholder until the room service lands.
export function attachRoomService(_server: Server, _opts: RoomServiceOptions): RoomService {
  return { close: async () => {} };
}
