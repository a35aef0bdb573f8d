import { Controller } from '../../kit/controller';
import { AdGates } from '../../ads_plugin/ad_scene';
import type { RecordBean } from '../../db_manager/bean/record_bean';
import type { CameraEntries } from '../../common/shared_lists';
import type { RecordDao } from '../../db_manager/dao/record_dao';
import type { StoredFileUrls } from '../../platform/stored_file_urls';
import { loadList } from '../../common/load_list';

export const CELLS_PER_PAGE = 9;

/** Pages for `n` cameras: there is always a last page of nine empty channels. */
export function pageCount(n: number): number {
  return Math.floor(n / CELLS_PER_PAGE) + (n % CELLS_PER_PAGE === 0 ? 1 : 2);
}

export type GridCell = { kind: 'camera'; record: RecordBean } | { kind: 'empty'; channel: string };

/** Cell `i` (row by row) of page `p`. */
export function cellAt(list: readonly RecordBean[], page: number, i: number): GridCell {
  const k = page * CELLS_PER_PAGE + i;
  const record = list[k];
  return record ? { kind: 'camera', record } : { kind: 'empty', channel: `通道${k + 1}` };
}

export interface MonitorScreenDeps {
  recordDao: () => RecordDao;
  /** The home page's camera entries, found in the registry at the tap. */
  home: () => CameraEntries | null;
  /** Pushes the recordings list page. */
  openPlayback: () => void;
  files: StoredFileUrls;
}

export class MonitorScreenLogic extends Controller<'recordList'> {
  recordList: RecordBean[] = [];
  currentPage = 0;

  constructor(readonly deps: MonitorScreenDeps) {
    super();
  }

  override onInit(): void {
    void this.onGetMonitorRecord();
  }

  get pages(): number {
    return pageCount(this.recordList.length);
  }

  async onGetMonitorRecord(): Promise<void> {
    const list = await loadList('cameras', () => this.deps.recordDao().queryAllByTimeDesc());
    if (list === null) return;
    this.recordList = list;
    this.update(['recordList']);
  }

  onPageChanged(page: number): void {
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.update();
  }

  onReconnect(record: RecordBean): void {
    this.deps.home()?.doClickReconnect(record);
  }

  onAdd(): void {
    this.deps.home()?.doClickAddCamera(AdGates.gridAddCamera.interstitialScene, AdGates.gridAddCamera.rewardScene);
  }

  onOpenHistory(): void {
    this.deps.openPlayback();
  }
}
