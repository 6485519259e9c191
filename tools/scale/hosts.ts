import { execFileSync, spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Test hosts on this one machine: a network namespace per host, each linked to one bridge (in a
// namespace of its own, so the machine's own network is left as it was) through a delayed link.
// The kernel here has no netem, so the delay is VDE's wirefilter between two tap devices:
//   host eth0 ─ veth ─ bridge of its own ─ tap A ═ vde_switch ═ wirefilter ═ tap B ─ the bridge
// Each link delays both ways, so two hosts are two links apart. The namespaces have no route
// out: an address outside the test's own network cannot be reached from inside them.

/** The test network's addresses: host n is 10.29.0.n. */
const NET = '10.29.0';
/** Every rehearsal's namespaces start with this, followed by the pid of the process that made them. */
const PREFIX = 'vx29-';

const IP = existsSync('/usr/sbin/ip') ? '/usr/sbin/ip' : 'ip';
const ip = (...args: string[]) => execFileSync(IP, args, { stdio: ['ignore', 'ignore', 'pipe'] });
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const onPath = (program: string) =>
  ['/usr/bin', '/usr/sbin', '/bin', '/sbin', ...(process.env.PATH ?? '').split(':')].some((dir) =>
    existsSync(join(dir, program)),
  );

/** Why test hosts cannot be made on this machine, or null when they can. */
export function hostsRefused(): string | null {
  if (process.platform !== 'linux') return 'network namespaces are Linux only';
  if (process.getuid?.() !== 0) return 'making network namespaces needs root';
  for (const program of ['vde_switch', 'wirefilter'])
    if (!onPath(program)) return `${program} is missing (Debian's vde-switch and vde-wirefilter)`;
  try {
    accessSync('/dev/net/tun', constants.R_OK | constants.W_OK);
  } catch {
    return 'there is no /dev/net/tun for the delayed links';
  }
  const probe = `${PREFIX}${process.pid}-probe`;
  try {
    ip('netns', 'add', probe);
    ip('netns', 'del', probe);
  } catch (e) {
    return `ip netns add was refused: ${String((e as { stderr?: Buffer }).stderr ?? e).trim()}`;
  }
  return null;
}

/** The test hosts, by name. */
export interface Hosts {
  /** a host's address on the test network */
  address(name: string): string;
  /** a host's network namespace, for `ip netns exec` */
  netns(name: string): string;
  /** Ends every program still running in the namespaces and removes them and the links. */
  remove(): void;
}

/** Ends whatever runs in a namespace of ours and removes it. */
function removeNamespace(ns: string): void {
  try {
    const pids = execFileSync(IP, ['netns', 'pids', ns], { encoding: 'utf8' }).split('\n').filter(Boolean);
    for (const pid of pids) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // already gone
      }
    }
    ip('netns', 'del', ns);
  } catch {
    // not there
  }
}

/** Removes the namespaces of rehearsals whose process has died without cleaning up. */
function sweepAbandoned(): void {
  const listed = existsSync('/run/netns') ? execFileSync(IP, ['netns', 'list'], { encoding: 'utf8' }) : '';
  for (const line of listed.split('\n')) {
    const ns = line.split(' ')[0] ?? '';
    const owner = Number(/^vx29-(\d+)-/.exec(ns)?.[1]);
    if (owner && owner !== process.pid && !alive(owner)) removeNamespace(ns);
  }
}

/**
 * Makes a host for each name (short words, at most 8 letters), every link delayed by `delayMs`
 * with up to `jitterMs` either way, and waits for nothing: a host's first packets may take a moment.
 */
export function makeHosts(names: string[], { delayMs = 10, jitterMs = 2.5 } = {}): Hosts {
  sweepAbandoned();
  const tag = `${PREFIX}${process.pid}`;
  const net = `${tag}-net`;
  const ns = (name: string) => `${tag}-${name}`;
  const dir = mkdtempSync(join(tmpdir(), 'volantyx-hosts-'));
  const made = [net];
  const remove = () => {
    // the links' programs run in the bridge's namespace and end with it
    for (const n of made.reverse()) removeNamespace(n);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    ip('netns', 'add', net);
    ip('-n', net, 'link', 'add', 'br0', 'type', 'bridge');
    ip('-n', net, 'link', 'set', 'br0', 'up');
    names.forEach((name, i) => {
      if (!/^[a-z0-9]{1,8}$/.test(name)) throw new Error(`a host's name is a short word: ${name}`);
      const host = ns(name);
      ip('netns', 'add', host);
      made.push(host);
      ip('-n', host, 'link', 'set', 'lo', 'up');
      ip('link', 'add', 'eth0', 'netns', host, 'type', 'veth', 'peer', 'name', `v-${name}`, 'netns', net);
      ip('-n', host, 'addr', 'add', `${NET}.${i + 1}/24`, 'dev', 'eth0');
      ip('-n', host, 'link', 'set', 'eth0', 'up');
      ip('-n', net, 'link', 'add', `b-${name}`, 'type', 'bridge');
      ip('-n', net, 'link', 'set', `b-${name}`, 'up');
      ip('-n', net, 'link', 'set', `v-${name}`, 'master', `b-${name}`, 'up');
      for (const [tap, bridge] of [
        [`ta-${name}`, `b-${name}`],
        [`tb-${name}`, 'br0'],
      ] as const) {
        ip('-n', net, 'tuntap', 'add', tap, 'mode', 'tap');
        ip('-n', net, 'link', 'set', tap, 'master', bridge, 'up');
      }
      const sock = join(dir, name);
      const switchArgs = ['--daemon', '--hub', '--tap', `ta-${name}`, '--sock', sock];
      execFileSync(IP, ['netns', 'exec', net, 'vde_switch', ...switchArgs], { stdio: 'ignore' });
      // wirefilter reads commands from its standard input: one that never ends keeps it running
      spawn(
        IP,
        [
          'netns',
          'exec',
          net,
          'sh',
          '-c',
          `sleep infinity | wirefilter -v ${sock}:tap://tb-${name} -d ${delayMs}+${jitterMs}`,
        ],
        { detached: true, stdio: 'ignore' },
      ).unref();
    });
  } catch (e) {
    remove();
    throw e;
  }
  return {
    address: (name) => {
      const i = names.indexOf(name);
      if (i < 0) throw new Error(`no host ${name}`);
      return `${NET}.${i + 1}`;
    },
    netns: ns,
    remove,
  };
}
