// Client side of the relay bench, in its own process: pairs of connections, each pair keeping a fixed
// number of frames in flight from A to B through a relay, so the relay runs saturated.
import { WebSocket } from 'ws';
import { signUserSigNode } from '../server/user_sig_sign.ts';
import { BENCH_SDK_APP_ID, BENCH_SECRET_KEY } from './bench_keys.ts';

/**
 * One job fixes the whole run. The driver opens all its pairs from it before it reports ready, and
 * no later message changes it.
 */
export interface RelayJob {
  url: string;
  /**
   * 'bare' joins two connections by the same `pair` value in the URL; 'room' has both sign in and
   * enter one room, so only that path uses ids and signatures.
   */
  relay: 'room' | 'bare';
  frame: 'cmd' | 'signal';
  /**
   * Keep this at 1000 or below for the 'room' relay: room numbers step by 1000 per driver id, so a
   * larger count would run into the next driver's rooms.
   */
  pairs: number;
  /**
   * Frames in flight per pair. With 10 pairs and a window of 8, 'go' puts 80 frames on the wire,
   * and the echo-free refill in `run` holds that number.
   */
  window: number;
  /** Unique per driver: user ids, room numbers and bare pair ids come from it. */
  id: number;
  /** Loopback source address, so each run counts against its own per-address caps. */
  from: string;
}

/** An offer as a browser makes it for one audio and one video transceiver: about 4 KB. */
export function offerSdp(): string {
  const lines = [
    'v=0',
    'o=- 4611731400430051336 2 IN IP4 127.0.0.1',
    's=-',
    't=0 0',
    'a=group:BUNDLE 0 1',
    'a=extmap-allow-mixed',
    'a=msid-semantic: WMS',
    'm=audio 9 UDP/TLS/RTP/SAVPF 111 63 9 0 8 13 110 126',
    'c=IN IP4 0.0.0.0',
    'a=rtcp:9 IN IP4 0.0.0.0',
    'a=ice-ufrag:Jk3q',
    'a=ice-pwd:7Q2mQ9b2sRk4kq0r7hJ1xYcA',
    'a=ice-options:trickle',
    'a=fingerprint:sha-256 3B:9D:52:1E:0A:6C:77:2D:AF:10:4E:88:91:C3:5A:06:E2:7F:B4:19:D8:33:6A:0C:FE:21:9B:45:70:8E:CC:12',
    'a=setup:actpass',
    'a=mid:0',
    'a=extmap:1 urn:ietf:params:rtp-hdrext:ssrc-audio-level',
    'a=extmap:2 http://www.webrtc.org/experiments/rtp-hdrext/abs-send-time',
    'a=extmap:3 http://www.ietf.org/id/draft-holmer-rmcat-transport-wide-cc-extensions-01',
    'a=extmap:4 urn:ietf:params:rtp-hdrext:sdes:mid',
    'a=sendrecv',
    'a=msid:- 5d1f6a0e-3c2b-4a7e-9f1d-2b8c6e4a0f13',
    'a=rtcp-mux',
    'a=rtcp-rsize',
    'a=rtpmap:111 opus/48000/2',
    'a=rtcp-fb:111 transport-cc',
    'a=fmtp:111 minptime=10;useinbandfec=1',
    'a=rtpmap:63 red/48000/2',
    'a=fmtp:63 111/111',
    'a=rtpmap:9 G722/8000',
    'a=rtpmap:0 PCMU/8000',
    'a=rtpmap:8 PCMA/8000',
    'a=rtpmap:13 CN/8000',
    'a=rtpmap:110 telephone-event/48000',
    'a=rtpmap:126 telephone-event/8000',
    'a=ssrc:2786312951 cname:Qx7l0cG3mJ1vYk2T',
    'a=ssrc:2786312951 msid:- 5d1f6a0e-3c2b-4a7e-9f1d-2b8c6e4a0f13',
    'm=video 9 UDP/TLS/RTP/SAVPF 96 97 102 103 104 105 106 107 108 109 127 125 39 40 45 46 98 99 100 101 112 113 116 117 118',
    'c=IN IP4 0.0.0.0',
    'a=rtcp:9 IN IP4 0.0.0.0',
    'a=ice-ufrag:Jk3q',
    'a=ice-pwd:7Q2mQ9b2sRk4kq0r7hJ1xYcA',
    'a=ice-options:trickle',
    'a=fingerprint:sha-256 3B:9D:52:1E:0A:6C:77:2D:AF:10:4E:88:91:C3:5A:06:E2:7F:B4:19:D8:33:6A:0C:FE:21:9B:45:70:8E:CC:12',
    'a=setup:actpass',
    'a=mid:1',
    'a=extmap:14 urn:ietf:params:rtp-hdrext:toffset',
    'a=extmap:2 http://www.webrtc.org/experiments/rtp-hdrext/abs-send-time',
    'a=extmap:13 urn:3gpp:video-orientation',
    'a=extmap:3 http://www.ietf.org/id/draft-holmer-rmcat-transport-wide-cc-extensions-01',
    'a=extmap:5 http://www.webrtc.org/experiments/rtp-hdrext/playout-delay',
    'a=extmap:6 http://www.webrtc.org/experiments/rtp-hdrext/video-content-type',
    'a=extmap:7 http://www.webrtc.org/experiments/rtp-hdrext/video-timing',
    'a=extmap:8 http://www.webrtc.org/experiments/rtp-hdrext/color-space',
    'a=extmap:4 urn:ietf:params:rtp-hdrext:sdes:mid',
    'a=extmap:10 urn:ietf:params:rtp-hdrext:sdes:rtp-stream-id',
    'a=extmap:11 urn:ietf:params:rtp-hdrext:sdes:repaired-rtp-stream-id',
    'a=sendrecv',
    'a=msid:- 9a4c2e71-0b3d-4f6e-8c1a-7d2e5f9b3a60',
    'a=rtcp-mux',
    'a=rtcp-rsize',
  ];
  const codecs = [
    [96, 'VP8'],
    [98, 'VP9'],
    [100, 'VP9'],
    [102, 'H264'],
    [104, 'H264'],
    [106, 'H264'],
    [108, 'H264'],
    [127, 'H264'],
    [39, 'H264'],
    [45, 'AV1'],
    [112, 'H264'],
    [116, 'red'],
    [118, 'ulpfec'],
  ] as const;
  // Each entry takes two payload types, the codec's own and the next number for its
  // retransmissions: 96 gives `rtpmap:96 VP8/90000`, then `rtpmap:97 rtx/90000` with `apt=96`
  // pointing back.
  for (const [pt, name] of codecs) {
    lines.push(
      `a=rtpmap:${pt} ${name}/90000`,
      `a=rtcp-fb:${pt} goog-remb`,
      `a=rtcp-fb:${pt} transport-cc`,
      `a=rtcp-fb:${pt} ccm fir`,
      `a=rtcp-fb:${pt} nack`,
      `a=rtcp-fb:${pt} nack pli`,
      `a=rtpmap:${pt + 1} rtx/90000`,
      `a=fmtp:${pt + 1} apt=${pt}`,
    );
    if (name === 'H264') lines.push(`a=fmtp:${pt} level-asymmetry-allowed=1;packetization-mode=1;profile-level-id=42e01f`);
  }
  lines.push(
    'a=ssrc-group:FID 3310221497 1867730415',
    'a=ssrc:3310221497 cname:Qx7l0cG3mJ1vYk2T',
    'a=ssrc:3310221497 msid:- 9a4c2e71-0b3d-4f6e-8c1a-7d2e5f9b3a60',
    'a=ssrc:1867730415 cname:Qx7l0cG3mJ1vYk2T',
  );
  // SDP ends every line with CRLF, the last one too, so one more is added after the join.
  return `${lines.join('\r\n')}\r\n`;
}

/**
 * Settles on whichever comes first, open or error. The error listener stays on after opening,
 * where rejecting a settled promise does nothing, so a first later error does not surface as an
 * unhandled event.
 */
function open(url: string, from: string): Promise<WebSocket> {
  return new Promise((resolveOpen, reject) => {
    // Compression is off so that the repeated, highly compressible frames cross the wire at their
    // full size and no deflate time enters the figures.
    const ws = new WebSocket(url, { perMessageDeflate: false, localAddress: from });
    ws.once('open', () => resolveOpen(ws));
    ws.once('error', reject);
  });
}

/**
 * Judges the first message that arrives and no other. It must be called before 'enter' is sent, or
 * a quick answer could pass with no listener on the socket.
 */
function entered(ws: WebSocket): Promise<void> {
  return new Promise((resolveEntered, reject) => {
    ws.once('message', (d) => {
      const m = JSON.parse(String(d)) as { t: string; result: number };
      if (m.t === 'entered' && m.result > 0) resolveEntered();
      else reject(new Error(`entry refused: ${String(d)}`));
    });
  });
}

interface Pair {
  a: WebSocket;
  b: WebSocket;
  frame: string;
}

/**
 * Returns with both ends connected and, on the room path, both entered. A's frames therefore have
 * a receiver from the first one on.
 */
async function openPair(job: RelayJob, i: number, sdp: string): Promise<Pair> {
  const ids = [`r${job.id}-${i}-a`, `r${job.id}-${i}-b`];
  let a: WebSocket;
  let b: WebSocket;
  if (job.relay === 'bare') {
    a = await open(`${job.url}?pair=${job.id}-${i}`, job.from);
    b = await open(`${job.url}?pair=${job.id}-${i}`, job.from);
  } else {
    const now = Math.floor(Date.now() / 1000);
    const keys = { sdkAppId: BENCH_SDK_APP_ID, secretKey: BENCH_SECRET_KEY, expireTime: 3600 };
    // Driver 2, pair 3 gets room 502003, so pairs of one run never share a room while the pair
    // count stays within its range.
    const roomId = 500000 + job.id * 1000 + i;
    [a, b] = [await open(job.url, job.from), await open(job.url, job.from)];
    // A's entry is confirmed before B's is sent, so a refusal stops the pair at the member it
    // concerns.
    for (const [ws, userId] of [
      [a, ids[0]],
      [b, ids[1]],
    ] as const) {
      const ok = entered(ws);
      ws.send(JSON.stringify({ t: 'enter', sdkAppId: BENCH_SDK_APP_ID, roomId, userId, userSig: signUserSigNode(keys, now, userId) }));
      await ok;
    }
  }
  // Serialized once per pair and sent as the same string each time, so the driver spends no time
  // building JSON while the relay is measured. The signal frame names B as its receiver; the
  // command frame carries no address.
  const frame =
    job.frame === 'cmd'
      ? '{"t":"cmd","cmdId":7,"data":"monitorSplash","reliable":true,"ordered":true}'
      : JSON.stringify({ t: 'signal', to: ids[1], data: { kind: 'offer', sdp } });
  return { a, b, frame };
}

async function run(job: RelayJob): Promise<void> {
  const sdp = offerSdp();
  const pairs: Pair[] = [];
  for (let i = 0; i < job.pairs; i++) pairs.push(await openPair(job, i, sdp));
  let received = 0;
  let sending = false;
  for (const p of pairs) {
    // This keeps the window constant: each message reaching B counts once and releases one new
    // frame from A. Nothing here looks at the message's kind.
    p.b.on('message', () => {
      if (!sending) return;
      received += 1;
      p.a.send(p.frame);
    });
  }
  process.on('message', (m: { q: string }) => {
    if (m.q === 'go') {
      sending = true;
      // Fills the window of every pair once. From then on arrivals at B alone drive the sending,
      // so there is no timer.
      for (const p of pairs) for (let k = 0; k < job.window; k++) p.a.send(p.frame);
    } else if (m.q === 'count') {
      // A running total since 'go', never reset. A rate comes from two readings: 5,000 and then
      // 25,000 two seconds later is 10,000 frames a second.
      process.send!({ received });
    } else if (m.q === 'halt') {
      // Cleared before the sockets go down, so a message still being delivered to B is neither
      // counted nor answered with a send on a terminated socket.
      sending = false;
      for (const p of pairs) {
        p.a.terminate();
        p.b.terminate();
      }
      process.send!({ halted: true });
    }
  });
  // Sent last, when all pairs are open and the listener for 'go' is in place, so a parent that
  // waits for it cannot start too early.
  process.send!({ ready: true });
}

// `process.send` exists only in a child started with an IPC channel. The first message is the job;
// later ones go to the listener that `run` adds.
if (process.send) process.once('message', (job: RelayJob) => void run(job));
