// Downloads are saved, not dropped: into the user's download folder (XDG), under a tamed name no
// existing file has (downloadNames.ts), with a ".part" name until the last byte is in. A finished one is announced
// by an in-window toast that offers to open it; a failed one is removed and said so.

import Adw from 'gi://Adw?version=1';
import Gio from 'gi://Gio?version=2.0';
import GLib from 'gi://GLib?version=2.0';
import type WebKit from 'gi://WebKit?version=6.0';

import { SignalBag } from '../host/signalBag';
import { downloadAllowed } from './downloadRequests';
import { downloadNameOf, partSuffix, unusedDownloadName } from './downloadNames';
import type { ReportProblem } from '../../../toolkit/forHosts';

/** The user's download folder, made when missing; ~/Downloads when the desktop names none. */
function downloadFolder(): string {
  const folder = GLib.get_user_special_dir(GLib.UserDirectory.DIRECTORY_DOWNLOAD) ?? GLib.build_filenamev([GLib.get_home_dir(), 'Downloads']);
  GLib.mkdir_with_parents(folder, 0o755);
  return folder;
}

const exists = (folder: string) => (name: string): boolean => GLib.file_test(GLib.build_filenamev([folder, name]), GLib.FileTest.EXISTS);

/** `name`, or a free numbered one, in `folder`; throws when every number is taken. */
function freeName(folder: string, name: string): string {
  const free = unusedDownloadName(name, exists(folder));
  if (free === undefined) throw new Error(`every numbered name like ${name} is taken in ${folder}`);
  return free;
}

/** In the window of the view that started the download; a download of no view's has no window to tell. */
function showToast(download: WebKit.Download, toast: Adw.Toast): void {
  const overlay = download.get_web_view()?.get_ancestor(Adw.ToastOverlay.$gtype) as Adw.ToastOverlay | null | undefined;
  overlay?.add_toast(toast);
}

function open(path: string, report: ReportProblem): void {
  Gio.AppInfo.launch_default_for_uri_async(Gio.File.new_for_path(path).get_uri(), null, null, (_source, result) => {
    try {
      Gio.AppInfo.launch_default_for_uri_finish(result);
    } catch (cause) {
      report(`the downloaded file ${path} could not be opened`, cause);
    }
  });
}

/** Moves the finished part file to its name, or the next free one if a file took it meanwhile; returns where it went. */
function settle(folder: string, partPath: string, name: string): string {
  const part = Gio.File.new_for_path(partPath);
  for (let attempt = 0; ; attempt += 1) {
    const finalName = attempt === 0 ? name : freeName(folder, name);
    const target = GLib.build_filenamev([folder, finalName]);
    try {
      part.move(Gio.File.new_for_path(target), Gio.FileCopyFlags.NONE, null, null);
      return target;
    } catch (cause) {
      if (!(cause instanceof GLib.Error && cause.matches(Gio.io_error_quark(), Gio.IOErrorEnum.EXISTS)) || attempt > 20) throw cause;
    }
  }
}

function removeQuietly(path: string): void {
  try {
    Gio.File.new_for_path(path).delete(null);
  } catch {
    // Never made, or WebKit removed it already.
  }
}

/** Saves every download of `session`; the session lives as long as its views, so the handler stays. */
export function saveDownloads(session: WebKit.NetworkSession, report: ReportProblem): void {
  session.connect('download-started', (_session: WebKit.NetworkSession, download: WebKit.Download) => {
    if (!downloadAllowed(download, report)) {
      download.cancel();
      return;
    }
    let folder = '';
    let name = '';
    let partPath = '';
    let failed = false;
    // Let go of once the download ends.
    const signals = new SignalBag();
    signals.track(download, download.connect('decide-destination', (_download: WebKit.Download, suggested: string) => {
      try {
        folder = downloadFolder();
        name = freeName(folder, downloadNameOf(download, suggested));
        partPath = GLib.build_filenamev([folder, name + partSuffix]);
        download.set_destination(partPath);
      } catch (cause) {
        report(`the download of ${download.get_request().get_uri()} has nowhere to go and was cancelled`, cause);
        download.cancel();
      }
      return true;
    }));
    signals.track(download, download.connect('failed', (_download: WebKit.Download, error: GLib.Error) => {
      failed = true;
      if (partPath) removeQuietly(partPath);
      report(`the download of ${name || download.get_request().get_uri()} failed and was removed`, error);
      if (name) showToast(download, new Adw.Toast({ title: `下载失败：${name}`, timeout: 5 }));
    }));
    // Also emitted after a failure.
    signals.track(download, download.connect('finished', () => {
      signals.disconnectAll();
      if (failed || !partPath) return;
      let saved: string;
      try {
        saved = settle(folder, partPath, name);
      } catch (cause) {
        removeQuietly(partPath);
        report(`the download of ${name} could not be given its name and was removed`, cause);
        showToast(download, new Adw.Toast({ title: `下载失败：${name}`, timeout: 5 }));
        return;
      }
      const toast = new Adw.Toast({ title: `已下载：${GLib.path_get_basename(saved)}`, button_label: '打开', timeout: 5 });
      toast.connect('button-clicked', () => open(saved, report));
      showToast(download, toast);
    }));
  });
}
