// One screen recording; one row of table ScreenRecordBean, filled from the watched camera's record.

export interface ScreenRecordBeanFields {
  id?: number | null;
  name: string;
  shotImagePath?: string | null;
  roomId?: string | null;
  remoteUserId?: string | null;
  updatetime?: number | null;
  videoPath?: string | null;
}

export class ScreenRecordBean {
  /** Row id; null until SQLite assigns one at insert. */
  id: number | null;
  /** The camera's name at the time of the recording. */
  name: string;
  /** The camera's snapshot picture at the time of the recording (the list shows it). */
  shotImagePath: string | null;
  roomId: string | null;
  remoteUserId: string | null;
  /** When the recording was saved, in milliseconds since the epoch. */
  updatetime: number | null;
  /** Absolute path of the recording's copy in the documents directory. */
  videoPath: string | null;

  constructor(fields: ScreenRecordBeanFields) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.shotImagePath = fields.shotImagePath ?? null;
    this.roomId = fields.roomId ?? null;
    this.remoteUserId = fields.remoteUserId ?? null;
    this.updatetime = fields.updatetime ?? null;
    this.videoPath = fields.videoPath ?? null;
  }
}
