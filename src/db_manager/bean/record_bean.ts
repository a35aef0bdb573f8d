// One paired camera as the viewer knows it; one row of table RecordBean.

export interface RecordBeanFields {
  id?: number | null;
  name: string;
  shotImagePath?: string | null;
  roomId?: string | null;
  remoteUserId?: string | null;
  updatetime?: number | null;
}

export class RecordBean {
  /** Row id; null until SQLite assigns one at insert. */
  id: number | null;
  /** The scene name chosen when the camera was added, or "未知". */
  name: string;
  /** Absolute path of the latest snapshot picture; null until the first snapshot. */
  shotImagePath: string | null;
  /** The camera's RTC room number as decimal text. */
  roomId: string | null;
  /** The camera's RTC user id. */
  remoteUserId: string | null;
  /** Last use, in milliseconds since the epoch; lists sort by it, newest first. */
  updatetime: number | null;

  /** Type-only: makes the class nominal, so a ScreenRecordBean is not taken for one (nor the other way round). */
  declare private readonly kind: 'record';

  constructor(fields: RecordBeanFields) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.shotImagePath = fields.shotImagePath ?? null;
    this.roomId = fields.roomId ?? null;
    this.remoteUserId = fields.remoteUserId ?? null;
    this.updatetime = fields.updatetime ?? null;
  }
}
