// The route "/audience": a viewer page for the paired camera's record.
import type { AppServices } from '../../../app_services';
import { RecordBean } from '../../../db_manager/bean/record_bean';
import { definePage } from '../../../kit/page';
import { AudienceLogic } from './audience_logic';
import { appAudienceDeps } from './audience_services';
import { AudiencePage } from './audience_view';

/** The argument as a record: the caller's own RecordBean (rewritten in place), or one built from plain fields. */
export function recordArgument(args: unknown): RecordBean {
  if (args instanceof RecordBean) return args;
  const v = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : null);
  return new RecordBean({
    id: typeof v.id === 'number' ? v.id : null,
    name: typeof v.name === 'string' ? v.name : '未知',
    shotImagePath: text(v.shotImagePath),
    roomId: text(v.roomId),
    remoteUserId: text(v.remoteUserId),
    updatetime: typeof v.updatetime === 'number' ? v.updatetime : null,
  });
}

export const audiencePage = definePage({
  name: '/audience',
  args: recordArgument,
  controller: (services: AppServices, record: RecordBean) => new AudienceLogic(record, appAudienceDeps(services)),
  view: (logic) => <AudiencePage logic={logic} />,
});
