// Client side of the login-flood bench, in its own process: tourist logins over HTTPS, each for a new
// device, a fixed number under way at once, over kept-alive connections from a few loopback addresses.
import { createHash } from 'node:crypto';
import { Agent, request } from 'node:https';
import { BENCH_BACKEND } from './bench_keys.ts';

export interface LoginJob {
  port: number;
  count: number;
  concurrency: number;
  /** Loopback source addresses the connections are spread over (each under the per-address cap). */
  addresses: number;
}

export interface LoginResult {
  ok: number;
  failed: number;
  firstError: string;
  seconds: number;
  latencies: number[];
}

function login(agent: Agent, port: number, deviceId: string): Promise<void> {
  const body = { deviceId, realChannel: '' };
  const sign = createHash('md5').update(`deviceId=${deviceId}&realChannel=&secret=${BENCH_BACKEND.signSecret}`).digest('hex');
  const text = JSON.stringify(body);
  return new Promise((resolveLogin, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/login/fakeTouristLogin',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          projectId: BENCH_BACKEND.projectId,
          appClient: BENCH_BACKEND.appClient,
          channel: '',
          version: '1',
          Authorization: '',
          sign,
        },
      },
      (res) => {
        let answer = '';
        res.on('data', (d) => (answer += String(d)));
        res.on('end', () => {
          const code = (JSON.parse(answer || '{}') as { code?: number }).code;
          if (res.statusCode === 200 && code === 200) resolveLogin();
          else reject(new Error(`answered ${res.statusCode} ${answer.slice(0, 80)}`));
        });
      },
    );
    req.setTimeout(30_000, () => req.destroy(new Error('no answer within 30 s')));
    req.on('error', reject);
    req.end(text);
  });
}

async function run(job: LoginJob): Promise<void> {
  const perAgent = Math.ceil(job.concurrency / job.addresses);
  const agents = Array.from(
    { length: job.addresses },
    (_, a) => new Agent({ keepAlive: true, maxSockets: perAgent, localAddress: `127.0.9.${a + 1}`, rejectUnauthorized: false }),
  );
  const started = Date.now();
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  let firstError = '';
  const worker = async (w: number) => {
    const agent = agents[w % agents.length];
    while (next < job.count) {
      const i = next++;
      const t0 = performance.now();
      try {
        await login(agent, job.port, `flood-${process.pid}-${i}`);
        latencies.push(performance.now() - t0);
      } catch (err) {
        failed += 1;
        firstError ||= err instanceof Error ? err.message : String(err);
      }
    }
  };
  await Promise.all(Array.from({ length: job.concurrency }, (_, w) => worker(w)));
  agents.forEach((a) => a.destroy());
  const result: LoginResult = { ok: latencies.length, failed, firstError, seconds: (Date.now() - started) / 1000, latencies };
  process.send!(result);
}

if (process.send) process.once('message', (job: LoginJob) => void run(job));
