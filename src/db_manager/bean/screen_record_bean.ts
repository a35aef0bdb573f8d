// One screen recording; one row of table ScreenRecordBean: the watched camera's record plus the video file.
import { RecordBean, type RecordBeanFields } from './record_bean';

export interface ScreenRecordBeanFields extends RecordBeanFields {
  videoPath?: string | null;
}

export class ScreenRecordBean extends RecordBean {
  /** Absolute path of the recording's copy in the documents directory. */
  videoPath: string | null;

  constructor(fields: ScreenRecordBeanFields) {
    super(fields);
    this.videoPath = fields.videoPath ?? null;
  }
}
