// `npm run bench`: prints each benchmark's figures, measured in this one run. A bench is a name and a
// function giving its lines; add one to the list to add a figure.
import { benchColdStart } from './cold_start.ts';
import { benchConnections } from './connections.ts';
import { benchFirstFrame } from './first_frame.ts';
import { benchRecording } from './recording.ts';
import { benchRelay } from './relay.ts';
import { benchLoginFlood, benchSlowTls } from './servers.ts';
import { benchViewer } from './viewer.ts';

export type Bench = [name: string, run: () => Promise<string[]>];

const benches: Bench[] = [
  ['relay', benchRelay],
  ['connections', benchConnections],
  ['first frame', benchFirstFrame],
  ['viewer', benchViewer],
  ['cold start', benchColdStart],
  ['recording', benchRecording],
  ['slowtls', benchSlowTls],
  ['loginflood', benchLoginFlood],
];

// `npm run bench -- relay connections` runs only those.
const only = process.argv.slice(2);
let failed = false;
for (const [name, run] of benches) {
  if (only.length > 0 && !only.some((o) => name.startsWith(o))) continue;
  try {
    for (const line of await run()) console.log(line);
  } catch (err) {
    failed = true;
    console.log(`${name}: failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}
process.exit(failed ? 1 : 0);
