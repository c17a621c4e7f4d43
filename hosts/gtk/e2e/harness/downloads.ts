// A home folder with the user's download folder set, for the app's `home` option, and waiting for
// what lands there.

import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface DownloadHome {
  readonly home: string;
  /** The user's download folder, inside `home`. */
  readonly folder: string;
  remove(): void;
}

/** A new home folder whose user download folder (user-dirs.dirs) is `folderName` in it. */
export function makeDownloadHome(folderName: string): DownloadHome {
  const home = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-downloads-'));
  const folder = path.join(home, folderName);
  mkdirSync(path.join(home, 'config'), { recursive: true });
  mkdirSync(folder);
  writeFileSync(path.join(home, 'config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${folder}"\n`);
  return { home, folder, remove: () => rmSync(home, { recursive: true, force: true }) };
}

/** The names in `folder`, sorted, once there are `count` and none is still partial (.part), or whatever is there after 10 s. */
export async function waitForDownloads(folder: string, count: number): Promise<string[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const names = readdirSync(folder).sort();
    if ((names.length >= count && !names.some((n) => n.endsWith('.part'))) || Date.now() > deadline) return names;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
