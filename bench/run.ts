// `npm run bench`: prints each benchmark's figures, measured in this one run.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { benchConnections } from './connections.ts';
import { benchRelay } from './relay.ts';
import { benchViewer } from './viewer.ts';

type FirstFrameModule = { benchFirstFrame(): Promise<string> };

async function firstFrame(): Promise<string[]> {
  const file = fileURLToPath(new URL('./first_frame.ts', import.meta.url));
  if (!existsSync(file)) return ['first frame: not measured (bench/first_frame.ts is not there)'];
  const specifier = './first_frame.ts';
  const mod = (await import(specifier)) as FirstFrameModule;
  return [await mod.benchFirstFrame()];
}

const benches: [string, () => Promise<string[]>][] = [
  ['relay', benchRelay],
  ['connections', benchConnections],
  ['first frame', firstFrame],
  ['viewer', benchViewer],
];

let failed = false;
for (const [name, run] of benches) {
  try {
    for (const line of await run()) console.log(line);
  } catch (err) {
    failed = true;
    console.log(`${name}: failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}
process.exit(failed ? 1 : 0);
