// One screen recording; one row of table ScreenRecordBean: the watched camera's record plus the video file.
// A record of its own, not a RecordBean: a recording must never pass for a paired camera.
import type { RecordBeanFields } from './record_bean';

export interface ScreenRecordBeanFields extends RecordBeanFields {
  videoPath?: string | null;
}

export class ScreenRecordBean {
  /** Row id; null until SQLite assigns one at insert. */
  id: number | null;
  /** The watched camera's name when the recording was saved. */
  name: string;
  /** The camera's snapshot picture at that moment; the recordings list shows it. */
  shotImagePath: string | null;
  roomId: string | null;
  remoteUserId: string | null;
  /** When the recording was saved, in milliseconds since the epoch. */
  updatetime: number | null;
  /** Absolute path of the recording's copy in the documents directory. */
  videoPath: string | null;

  /** Type-only: makes the class nominal, so a RecordBean is not taken for one (nor the other way round). */
  declare private readonly kind: 'screenRecord';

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
