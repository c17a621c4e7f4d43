// Figures of one process tree: the proportional set size of a process and all its descendants
// (WebKit's web and network processes included), from /proc.

import { readdirSync, readFileSync } from 'node:fs';

function childrenByParent(): Map<number, number[]> {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // The command name is in parentheses and may hold spaces; the parent's pid is the 2nd field after it.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const list = children.get(parent) ?? [];
    list.push(Number(entry));
    children.set(parent, list);
  }
  return children;
}

export function processTree(root: number): number[] {
  const children = childrenByParent();
  const tree: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift()!;
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** PSS of one process in KiB; 0 when it is gone or unreadable. */
function pssKiB(pid: number): number {
  try {
    const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

/** PSS of the processes `pids` together, in KiB. */
export function pssKiBOf(pids: readonly number[]): number {
  return pids.reduce((sum, pid) => sum + pssKiB(pid), 0);
}

/**
 * PSS in KiB of every process whose session is `session`, found by reading all of /proc rather
 * than by walking parents: what a whole-system reading such as smem's would count for the run.
 */
export function sessionPssKiB(session: number): number {
  let total = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // After the command name: state, parent, process group, session.
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[3]) === session) total += pssKiB(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/**
 * What the processes `pids` would hold together were nothing else running, in KiB, estimated from
 * /proc/<pid>/smaps: every private page, and each file's or shared segment's shared pages once,
 * at the most any one of them maps. Unlike PSS it does not fall when other programs on the machine
 * map the same libraries, so runs on a busy machine compare.
 */
export function aloneKiBOf(pids: readonly number[]): number {
  let privateKiB = 0;
  const sharedByMapping = new Map<string, number>();
  for (const pid of pids) {
    let text: string;
    try {
      text = readFileSync(`/proc/${pid}/smaps`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    const shared = new Map<string, number>();
    let mapping = '';
    for (const line of text.split('\n')) {
      // A mapping's header: range, permissions, offset, device, inode, then the name if any.
      const header = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ (\S+) (\d+)\s*(.*)$/.exec(line);
      if (header) {
        mapping = header[2] === '0' ? header[3]! : `${header[1]}:${header[2]}`;
        continue;
      }
      const figure = /^(Private|Shared)_(?:Clean|Dirty):\s+(\d+) kB/.exec(line);
      if (!figure) continue;
      if (figure[1] === 'Private') privateKiB += Number(figure[2]);
      else shared.set(mapping, (shared.get(mapping) ?? 0) + Number(figure[2]));
    }
    for (const [name, kib] of shared) sharedByMapping.set(name, Math.max(sharedByMapping.get(name) ?? 0, kib));
  }
  let sharedKiB = 0;
  for (const kib of sharedByMapping.values()) sharedKiB += kib;
  return privateKiB + sharedKiB;
}

/** The command name (at most 15 characters) and the start in clock ticks after boot; undefined when gone. */
export function processStart(pid: number): { name: string; startTicks: number } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    // Field 22, the start time, is the 20th after the command name.
    const startTicks = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]);
    return { name, startTicks };
  } catch {
    return undefined;
  }
}
