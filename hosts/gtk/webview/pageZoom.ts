// The page's zoom, kept across starts in a small file in the application's own data folder, beside
// the web view's storage (session.ts), written whole each time so a cut write leaves the old one.

import GLib from 'gi://GLib?version=2.0';

import { storedZoomLevel } from './desktopKeyRules';
import type { ReportProblem } from '../../../toolkit/forHosts';

const zoomFileName = 'page-zoom';

export interface PageZoomStore {
  /** The level kept, 1 when none is. */
  read(): number;
  save(level: number): void;
}

export function pageZoomStore(folderName: string, report: ReportProblem): PageZoomStore {
  const folder = GLib.build_filenamev([GLib.get_user_data_dir(), folderName]);
  const file = GLib.build_filenamev([folder, zoomFileName]);
  return {
    read() {
      if (!GLib.file_test(file, GLib.FileTest.EXISTS)) return 1;
      try {
        const [, bytes] = GLib.file_get_contents(file);
        return storedZoomLevel(String.fromCharCode(...bytes.slice(0, 16)));
      } catch (cause) {
        report(`the page zoom in ${file} could not be read; the page shows at 100 %`, cause);
        return 1;
      }
    },
    save(level) {
      try {
        GLib.mkdir_with_parents(folder, 0o700);
        GLib.file_set_contents(file, String(level));
      } catch (cause) {
        report(`the page zoom could not be kept in ${file}; it holds for this run only`, cause);
      }
    },
  };
}
