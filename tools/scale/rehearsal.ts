import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { hostsRefused, makeHosts } from './hosts';

// `npx tsx tools/scale/rehearsal.ts` (as root): many machines rehearsed on this one. HAProxy,
// Redis, three game processes and the bots each get a host of their own (a network namespace),
// every link delayed 10 ms ± 2.5 ms, so two hosts are 20 ms ± 5 ms apart each way. Then, while
// the bots fly: a game host killed, Redis frozen, Redis restarted, and a rolling restart of every
// game host. REHEARSAL_QUICK=1 runs a short one (the scale tests do). It ends by itself within
// its limit and removes its hosts, whatever happened; the last line is `rehearsal {…}`.

const RUN = fileURLToPath(new URL('./rehearsalRun.ts', import.meta.url));
const LIMIT_MS = process.env.REHEARSAL_QUICK === '1' ? 240_000 : 600_000;
const NAMES = ['lb', 'redis', 'g1', 'g2', 'g3', 'bots'];

const refused = hostsRefused();
if (refused) {
  console.error(`rehearsal: cannot make test hosts here: ${refused}`);
  process.exit(2);
}
const hosts = makeHosts(NAMES, { delayMs: 10, jitterMs: 2.5 });
let removed = false;
const remove = () => {
  if (removed) return;
  removed = true;
  hosts.remove();
};
process.once('exit', remove);

const places = Object.fromEntries(
  NAMES.map((name) => [name, { address: hosts.address(name), netns: hosts.netns(name) }]),
);
// the rehearsal runs inside the bots' host: everything it reaches is across the test network
const ip = existsSync('/usr/sbin/ip') ? '/usr/sbin/ip' : 'ip';
const child = spawn(ip, ['netns', 'exec', hosts.netns('bots'), process.execPath, '--import', 'tsx', RUN], {
  stdio: 'inherit',
  env: { ...process.env, REHEARSAL_HOSTS: JSON.stringify(places) },
});
const limit = setTimeout(() => {
  console.error(`rehearsal: still running after ${LIMIT_MS / 1000} s, stopped`);
  child.kill('SIGKILL');
}, LIMIT_MS);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => child.kill('SIGKILL'));
const code = await new Promise<number>((done) => child.once('exit', (c) => done(c ?? 1)));
clearTimeout(limit);
// whatever the run left in the hosts (a process it had not stopped) ends with them
remove();
process.exit(code);
