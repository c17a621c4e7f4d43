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
