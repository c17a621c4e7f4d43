// The engine processes an app started, found through /proc by parentage.

import { readdirSync, readFileSync } from 'node:fs';

interface ProcessEntry {
  readonly pid: number;
  readonly parent: number;
  readonly name: string;
}

function processTable(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // pid (comm) state ppid …; the name may hold spaces and parentheses.
      const close = stat.lastIndexOf(')');
      const parent = Number(stat.slice(close + 2).split(' ')[1]);
      entries.push({ pid: Number(name), parent, name: stat.slice(stat.indexOf('(') + 1, close) });
    } catch {
      // Gone meanwhile.
    }
  }
  return entries;
}

/** The pids of the WebKit web processes under `root`, at any depth (the sandbox adds levels). */
export function webProcessesOf(root: number): number[] {
  const table = processTable();
  const under = new Set([root]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const entry of table) {
      if (under.has(entry.parent) && !under.has(entry.pid)) {
        under.add(entry.pid);
        grew = true;
      }
    }
  }
  // The kernel keeps 15 characters of the name.
  return table.filter((e) => under.has(e.pid) && e.name.startsWith('WebKitWebProces')).map((e) => e.pid);
}
