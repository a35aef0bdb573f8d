// The storage process of the backend stand-in: it owns the SQLite file, so writing it never holds up the
// room service's event loop. Requests that change something are answered only after their change is on disk;
// every request that arrives while one write runs is written by the next one, so under a flood one write
// serves many answers.
import { AccountStore } from './account_store.ts';
import type { FromStore, StoreRequest, ToStore } from './store_protocol.ts';

const send = (m: FromStore) => process.send?.(m);
const log = (line: string) => send({ log: line });

let store: AccountStore | null = null;
/** Answers waiting for the next write. */
let waiting: { id: number; value: unknown }[] = [];
let flushQueued = false;

function run(r: StoreRequest, s: AccountStore): unknown {
  switch (r.op) {
    case 'login':
      return s.login(r.loginKey, r.kind, r.mobile, r.nickname, r.now);
    case 'account':
      return s.accountForToken(r.token, r.now);
    case 'delete':
      s.delete(r.userId);
      return null;
    case 'sweep':
      return s.sweep(r.now);
    case 'counts':
      return s.counts();
  }
}

function flush(): void {
  flushQueued = false;
  const answers = waiting;
  waiting = [];
  try {
    store?.save();
    for (const a of answers) send({ id: a.id, ok: true, value: a.value });
  } catch (e) {
    const error = `could not write the data file: ${e instanceof Error ? e.message : String(e)}`;
    log(`backend: ${error}`);
    for (const a of answers) send({ id: a.id, ok: false, error });
  }
}

function onRequest(id: number, r: StoreRequest): void {
  if (!store) {
    send({ id, ok: false, error: 'storage is not open' });
    return;
  }
  const before = store.changes;
  let value: unknown;
  try {
    value = run(r, store);
  } catch (e) {
    send({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
    return;
  }
  // A read that changed nothing is answered at once; anything else waits for the write.
  if (store.changes === before && waiting.length === 0) {
    send({ id, ok: true, value });
    return;
  }
  waiting.push({ id, value });
  if (!flushQueued) {
    flushQueued = true;
    // After every message already received has been handled.
    setImmediate(flush);
  }
}

function shutDown(): void {
  if (waiting.length > 0 || store?.unsaved) flush();
  store?.close();
  store = null;
  process.exit(0);
}

process.on('message', (m: ToStore) => {
  if ('setup' in m) {
    AccountStore.open(m.setup.file, log, m.setup.rules).then(
      (s) => {
        store = s;
        send({ ready: true });
      },
      (e: unknown) => send({ failed: e instanceof Error ? e.message : String(e) }),
    );
  } else if ('close' in m) {
    shutDown();
  } else {
    onRequest(m.id, m.request);
  }
});
// The parent closes it in order; a signal to the whole group (Ctrl-C) must not cut a write short.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {});
// The parent is gone (killed): write what is pending and go.
process.on('disconnect', () => {
  if (store) shutDown();
});
