// The page and its history across the death of the process: Android may end a process in the
// background and later re-create its activity with the state saved before. The web view's
// history (with each entry's position) is kept in that state, and a re-created process restores
// it instead of loading the start address anew.
//
// The saved state crosses Binder, whose buffer is 1 MB for the whole process: a state too large
// is thrown from the activity's stop, in the background, ending the application. A long history
// easily saves more than that, so only a small one goes into the bundle; a larger one is kept in
// a file of its own and the bundle names it. The page's address goes along in every case, so that
// a lost or unreadable file still brings the person back to the page they were on.

import { mayLoadForPage } from '../../../toolkit/forHosts';

const stateKey = 'siteapp.webView.history';
const fileKey = 'siteapp.webView.historyFile';
const addressKey = 'siteapp.webView.address';

/** The most the history may add to the activity's saved state, as Binder counts it. */
export const largestSavedHistory = 100 * 1024;

/** Longer addresses are not worth their room in the bundle; the history file still has them. */
const longestSavedAddress = 8 * 1024;

const folderName = 'saved-history';
const fileIdPattern = /^[0-9a-z]{1,16}-[0-9a-z]{1,16}$/;

/** What the host gives the web view of the activity's saved state. */
export interface SavedPages {
  /** The state saved by the process before this one; given once, to the first web view. */
  takeRestored(): android.os.Bundle | undefined;
  /** Calls `listener` with the bundle into which the activity's state is being saved. */
  onSave(listener: (outState: android.os.Bundle) => void): () => void;
}

/** How many bytes `bundle` takes in a parcel, as it would cross Binder. */
function parcelledSize(bundle: android.os.Bundle): number {
  const parcel = android.os.Parcel.obtain();
  try {
    parcel.writeBundle(bundle);
    return parcel.dataSize();
  } finally {
    parcel.recycle();
  }
}

export function savePage(webView: android.webkit.WebView, outState: android.os.Bundle): void {
  const address = webView.getUrl();
  if (address && restorableAddress(address)) outState.putString(addressKey, address);
  const state = new android.os.Bundle();
  if (!webView.saveState(state)) return;
  const folder = historyFolder(webView.getContext());
  if (parcelledSize(state) <= largestSavedHistory) {
    outState.putBundle(stateKey, state);
    removeHistoryFiles(folder);
    return;
  }
  // A file the disk refuses leaves the address alone in the bundle: the page, without its history.
  const id = writeHistoryFile(folder, state);
  if (id !== undefined) outState.putString(fileKey, id);
  removeHistoryFiles(folder, id);
}

/** True when `savedState` held a history, or at least an address, that the web view took back. */
export function restorePage(webView: android.webkit.WebView, savedState: android.os.Bundle | undefined): boolean {
  const folder = historyFolder(webView.getContext());
  const id = savedState?.getString(fileKey) ?? undefined;
  const knownId = id !== undefined && fileIdPattern.test(id) ? id : undefined;
  // The file named here is kept: this process may end before it saves again, and Android would
  // then hand the same bundle over once more.
  removeHistoryFiles(folder, knownId);
  if (!savedState) return false;
  const inline = savedState.getBundle(stateKey);
  if (inline && webView.restoreState(inline) !== null) return true;
  const fromFile = knownId === undefined ? undefined : readHistoryFile(folder, knownId);
  if (fromFile && webView.restoreState(fromFile) !== null) return true;
  const address = savedState.getString(addressKey);
  if (!address || !restorableAddress(address)) return false;
  webView.loadUrl(address);
  return true;
}

function restorableAddress(address: string): boolean {
  return address.length <= longestSavedAddress && mayLoadForPage(address);
}

function historyFolder(context: android.content.Context): java.io.File {
  return new java.io.File(context.getNoBackupFilesDir(), folderName);
}

let filesWritten = 0;

function newFileId(): string {
  filesWritten += 1;
  const random = Math.floor(Math.random() * 0x7fffffff).toString(36);
  return `${Date.now().toString(36)}${filesWritten.toString(36)}-${random}`.slice(0, 33);
}

/** The file's id, or undefined when it could not be written (nothing half-written is left). */
function writeHistoryFile(folder: java.io.File, state: android.os.Bundle): string | undefined {
  const parcel = android.os.Parcel.obtain();
  try {
    parcel.writeBundle(state);
    const bytes = parcel.marshall();
    folder.mkdirs();
    const id = newFileId();
    const file = new android.util.AtomicFile(new java.io.File(folder, id));
    const stream = file.startWrite();
    try {
      stream.write(bytes);
      file.finishWrite(stream);
    } catch (error) {
      file.failWrite(stream);
      throw error;
    }
    return id;
  } catch {
    return undefined;
  } finally {
    parcel.recycle();
  }
}

function readHistoryFile(folder: java.io.File, id: string): android.os.Bundle | undefined {
  const parcel = android.os.Parcel.obtain();
  try {
    const bytes = new android.util.AtomicFile(new java.io.File(folder, id)).readFully();
    parcel.unmarshall(bytes, 0, bytes.length);
    parcel.setDataPosition(0);
    // The engine's state is plain values: no class of the application's needs loading.
    return parcel.readBundle() ?? undefined;
  } catch {
    // Gone (the application's data was cleared) or written by another platform version.
    return undefined;
  } finally {
    parcel.recycle();
  }
}

/** Removes every history file but `keep`'s: each save supersedes the ones before it. */
function removeHistoryFiles(folder: java.io.File, keep?: string): void {
  const files = folder.listFiles();
  if (!files) return;
  for (let index = 0; index < files.length; index++) {
    const file = files[index]!;
    const name = file.getName();
    // AtomicFile's own backup and new copies go with their file.
    const id = name.replace(/\.(bak|new)$/, '');
    if (id !== keep) file.delete();
  }
}
