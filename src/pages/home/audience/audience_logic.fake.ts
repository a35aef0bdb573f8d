// A viewer controller over fakes (RTC, files, recorder, ads, permission), for the controller's and page's tests.
import { Get } from '../../../kit/controller';
import { oneShotTimer, periodicTimer } from '../../../kit/timer';
import { RecordBean } from '../../../db_manager/bean/record_bean';
import type { ScreenRecordBean } from '../../../db_manager/bean/screen_record_bean';
import { FakeDocuments } from '../../../platform/documents.fake';
import { FakeScreenRecorder } from '../../../platform/screen_recorder.fake';
import { FakeTRTCCloud } from '../../../platform/rtc/fake_trtc_cloud';
import type { AdGateOptions } from '../../../utils/ad_gate';
import { AudienceLogic, type AudienceDeps } from './audience_logic';

/**
 * The record carries this id as remoteUserId, so the controller takes this member for its paired
 * camera and answers another id with a back step and a toast.
 */
export const CAMERA = 'camera-user';
export const VIEWER = 'viewer-user';
// 2031-07-08 09:10:11 in the test time zone (Asia/Shanghai).
export const START = new Date('2031-07-08T09:10:11+08:00').getTime();

export interface Rig {
  logic: AudienceLogic;
  cloud: FakeTRTCCloud;
  files: FakeDocuments;
  recorder: FakeScreenRecorder;
  toasts: string[];
  logs: string[];
  backs: number;
  scenes: string[];
  gates: string[];
  locks: string[];
  brightnessSet: number[];
  reloads: string[];
  updates: number;
  rowUpdates: RecordBean[][];
  inserted: ScreenRecordBean[];
  micAnswer: boolean;
  shot: () => Promise<Uint8Array | null>;
  /** Set: the row updates of the snapshots fail with it. */
  rowUpdateError: Error | null;
  /** Set: recording inserts fail with it. */
  insertError: Error | null;
  destroyed: number;
}

export function makeViewer(opts: { roomId?: string | null; brightness?: number | null; brightnessRefused?: boolean } = {}): Rig {
  const files = new FakeDocuments();
  const cloud = new FakeTRTCCloud();
  const rig = {
    cloud,
    files,
    recorder: new FakeScreenRecorder(files),
    toasts: [],
    logs: [],
    backs: 0,
    scenes: [],
    gates: [],
    locks: [],
    brightnessSet: [],
    reloads: [],
    updates: 0,
    rowUpdates: [],
    inserted: [],
    micAnswer: true,
    shot: async () => new Uint8Array([137, 80, 78, 71]),
    rowUpdateError: null,
    insertError: null,
    destroyed: 0,
  } as unknown as Rig;
  const deps: AudienceDeps = {
    nav: { push: async () => undefined },
    rtc: { sharedInstance: async () => cloud, destroySharedInstance: () => void rig.destroyed++ },
    sdkAppId: 1400000001,
    genUserSig: (id) => `sig-${id}`,
    showInterstitial: (scene, onClosed) => {
      rig.scenes.push(scene);
      onClosed();
    },
    reportEnterEvent: () => rig.logs.push('event 5'),
    adGate: async (o: AdGateOptions) => {
      rig.gates.push(`${o.rewardScene}/${o.interstitialScene}`);
      o.action();
    },
    applyForMicrophonePermission: (cb) => cb(rig.micAnswer),
    orientation: { lock: async (o) => void rig.locks.push(o) },
    brightness: {
      current: async () => (opts.brightness === undefined ? 0.6 : opts.brightness),
      set: async (v) => {
        if (opts.brightnessRefused) throw new Error('window refused');
        rig.brightnessSet.push(v);
      },
    },
    files,
    recorderFor: () => rig.recorder,
    screenShot: () => rig.shot(),
    recordDao: () => ({
      updateBean: async (list) => {
        if (rig.rowUpdateError) throw rig.rowUpdateError;
        rig.rowUpdates.push(list.map((r) => ({ ...r }) as RecordBean));
      },
    }),
    screenRecordDao: () => ({
      insert: async (list) => {
        if (rig.insertError) throw rig.insertError;
        rig.inserted.push(...list);
      },
    }),
    toast: (t) => rig.toasts.push(t),
    back: () => void rig.backs++,
    openPlayback: () => {},
    reloadList: (k) => rig.reloads.push(k),
    now: () => Date.now(),
    periodic: periodicTimer,
    oneShot: oneShotTimer,
    newUserId: () => VIEWER,
    random: () => 0.5,
    log: (l) => rig.logs.push(l),
  };
  const record = new RecordBean({
    id: 7,
    name: '客厅',
    roomId: opts.roomId === undefined ? '1234567' : opts.roomId,
    remoteUserId: CAMERA,
    updatetime: 1,
  });
  rig.logic = Get.put(new AudienceLogic(record, deps));
  rig.logic.bind(() => rig.updates++);
  return rig;
}
