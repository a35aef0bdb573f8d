/** Who is in which room. A user id is in at most one room at a time. */
export interface Member<C> {
  userId: string;
  roomId: number;
  conn: C;
  /** Last command sequence number this member sent. */
  seq: number;
}

export class Rooms<C> {
  private readonly rooms = new Map<number, Map<string, Member<C>>>();
  private readonly byUser = new Map<string, Member<C>>();

  find(userId: string): Member<C> | undefined {
    return this.byUser.get(userId);
  }

  /** The members of a room, as a copy (callers send while members may leave). */
  members(roomId: number): Member<C>[] {
    return [...(this.rooms.get(roomId)?.values() ?? [])];
  }

  /** The members of a room as they are; taking one out while iterating is fine, adding one is not. */
  live(roomId: number): Iterable<Member<C>> {
    return this.rooms.get(roomId)?.values() ?? [];
  }

  size(roomId: number): number {
    return this.rooms.get(roomId)?.size ?? 0;
  }

  add(userId: string, roomId: number, conn: C): Member<C> {
    if (this.byUser.has(userId)) throw new Error('user id already present');
    const member: Member<C> = { userId, roomId, conn, seq: 0 };
    let room = this.rooms.get(roomId);
    if (!room) {
      room = new Map();
      this.rooms.set(roomId, room);
    }
    room.set(userId, member);
    this.byUser.set(userId, member);
    return member;
  }

  /** Removes this member; a newer member with the same user id is left alone. */
  remove(member: Member<C>): void {
    if (this.byUser.get(member.userId) !== member) return;
    this.byUser.delete(member.userId);
    const room = this.rooms.get(member.roomId);
    room?.delete(member.userId);
    if (room && room.size === 0) this.rooms.delete(member.roomId);
  }

  get roomCount(): number {
    return this.rooms.size;
  }

  get memberCount(): number {
    return this.byUser.size;
  }
}
