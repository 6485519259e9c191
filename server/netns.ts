import { existsSync } from 'node:fs';

// The scale tests' many-host rehearsal runs Redis, HAProxy and game processes each in a network
// namespace of its own. `ip netns exec` enters the namespace and then runs the program in its
// own place (the same pid), so a signal sent to the child reaches the program itself.

/** The ip program: Debian's, in /usr/sbin (off a user's PATH), else PATH's. */
const ip = () => (existsSync('/usr/sbin/ip') ? '/usr/sbin/ip' : 'ip');

/** The command line that runs `program args` in network namespace `netns`, or here without one. */
export function inNamespace(netns: string | undefined, program: string, args: string[]): string[] {
  return netns ? [ip(), 'netns', 'exec', netns, program, ...args] : [program, ...args];
}
