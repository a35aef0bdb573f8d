import { Controller, Get } from '../../kit/controller';
import { playbackListRole, type RecordingListOwner } from '../../common/shared_lists';
import type { PageNav } from '../../common/page_nav';
import type { ScreenRecordBean } from '../../db_manager/bean/screen_record_bean';
import type { ScreenRecordDao } from '../../db_manager/dao/screen_record_dao';
import type { StoredFileUrls } from '../../platform/stored_file_urls';
import { loadList } from '../../common/load_list';

export interface MonitorPlaybackDeps {
  screenRecordDao: () => ScreenRecordDao;
  nav: PageNav;
  /** The main page's home tab (the tab form's empty-state button). */
  switchToHome: () => void;
  files: StoredFileUrls;
  /** Every open list, so that a saved recording reaches each of them. */
  lists: RecordingLists;
}

/** The open recordings lists: the tab's and any pushed one, each with its own controller. */
export class RecordingLists extends Controller<never> implements RecordingListOwner {
  private readonly open = new Set<MonitorPlaybackLogic>();

  add(list: MonitorPlaybackLogic): void {
    this.open.add(list);
  }

  remove(list: MonitorPlaybackLogic): void {
    this.open.delete(list);
  }

  get count(): number {
    return this.open.size;
  }

  /** Reloads every open list (after a recording was saved). */
  onGetDataList(): Promise<void> {
    return this.reloadAll();
  }

  reloadAll(): Promise<void> {
    return Promise.all([...this.open].map((l) => l.onGetDataList())).then(() => undefined);
  }
}

/**
 * The registry's lists, registered once for the life of the app under the recordings-list role: what
 * the viewer reloads after it saved a recording reaches every open list.
 */
export function recordingLists(): RecordingLists {
  return Get.findOrNull(RecordingLists) ?? Get.put(new RecordingLists(), { permanent: true, roles: [playbackListRole] });
}

export class MonitorPlaybackLogic extends Controller<'list'> {
  dataList: ScreenRecordBean[] = [];

  constructor(
    readonly isPushed: boolean,
    readonly deps: MonitorPlaybackDeps,
  ) {
    super();
  }

  override onInit(): void {
    this.deps.lists.add(this);
    void this.onGetDataList();
  }

  override onClose(): void {
    this.deps.lists.remove(this);
  }

  async onGetDataList(): Promise<void> {
    const list = await loadList('recordings', () => this.deps.screenRecordDao().queryAllByTimeDesc());
    if (list === null) return;
    this.dataList = list;
    if (!this.isClosed) this.update(['list']);
  }

  onOpen(record: ScreenRecordBean): void {
    if (!record.videoPath) return;
    void this.deps.nav.push('/videoPlayer', { filePaths: [record.videoPath], index: 0 });
  }

  /** "去开启录制": back on the pushed page, the home tab on the tab. */
  onStartRecording(): void {
    if (this.isPushed) this.deps.nav.pop();
    else this.deps.switchToHome();
  }
}
