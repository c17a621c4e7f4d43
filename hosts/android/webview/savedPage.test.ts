// The history saved for a re-created process stays small enough for Binder, whatever its length.
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, StubActivity, type StubWebView } from '../test/androidStubs';
import { parcelSizeOf, resetSiteStubs, siteStubs, StubBundle } from '../test/siteStubs';
import { largestSavedHistory, restorePage, savePage } from './savedPage';

type HistoryView = StubWebView & { restoredFrom?: string[] };

const folder = '/data/no_backup/saved-history';

/**
 * Fills the list directly instead of calling loadUrl, so the view has a past before anything is
 * saved. The last address is the one expected back when only the page survives.
 */
function webViewWith(addresses: readonly string[]): HistoryView {
  const webView = new android.webkit.WebView(new StubActivity() as never) as unknown as HistoryView;
  webView.loaded.push(...addresses);
  return webView;
}

/** Several hundred addresses of a shop's search pages, each with a long query, as a real history holds. */
const longHistory = Array.from({ length: 400 }, (_, index) => `https://example.com/search?page=${index}&q=${'shoes '.repeat(20)}&filters=${'colour:black,size:42,'.repeat(40)}`);

function saved(webView: HistoryView): StubBundle {
  const outState = new StubBundle();
  savePage(webView as never, outState as never);
  return outState;
}

/**
 * Plays the host's part: when restorePage returns false, the start address is loaded, and its
 * placeholder in `loaded` shows that nothing was taken back. Passing undefined stands for a fresh
 * start.
 */
function restoredInNewView(outState: StubBundle | undefined): HistoryView {
  const next = webViewWith([]);
  const taken = restorePage(next as never, outState as never);
  if (!taken) next.loadUrl('(the start address)');
  return next;
}

const historyFiles = () => [...siteStubs.files.keys()].filter((path) => path.startsWith(`${folder}/`));

describe('the saved history on Android', () => {
  beforeEach(() => {
    resetStubState();
    resetSiteStubs();
  });

  // Each address runs to about 1,000 characters, so 400 of them come to some 400,000, well over
  // the 102,400 bytes allowed inline. savePage therefore writes a file and puts only its id and
  // the page's address in the bundle.
  it('keeps a long history out of the activity\u2019s saved state, in a file it names, and takes it all back', () => {
    const outState = saved(webViewWith(longHistory));
    const size = parcelSizeOf(outState);
    assert.ok(size <= largestSavedHistory, `the saved state takes ${size} bytes of Binder\u2019s buffer`);
    assert.equal(historyFiles().length, 1);
    assert.deepEqual(restoredInNewView(outState).restoredFrom, longHistory);
    // Measuring, writing and reading each obtain a parcel of their own, so a missed recycle on one
    // of these paths would leave the counts unequal.
    assert.equal(siteStubs.parcels.obtained, siteStubs.parcels.recycled, 'every parcel is given back');
  });

  it('keeps a short history in the bundle itself, and removes the files of earlier saves', () => {
    // Leaves a history file behind, so that the short save below has something to remove.
    saved(webViewWith(longHistory));
    const short = ['https://example.com/', 'https://example.com/orders/7'];
    const outState = saved(webViewWith(short));
    assert.deepEqual(historyFiles(), []);
    assert.deepEqual(restoredInNewView(outState).restoredFrom, short);

    saved(webViewWith(longHistory));
    const first = historyFiles();
    // A new id is made for each save and the cleanup spares only that id, so one file remains
    // under a different name.
    saved(webViewWith([...longHistory, 'https://example.com/last']));
    assert.equal(historyFiles().length, 1);
    assert.notDeepEqual(historyFiles(), first, 'the later save replaced the earlier file');
  });

  it('comes back to the page alone when the history cannot be had, and to the start address when nothing usable was saved', () => {
    // Each state is built by a function, not up front, because the loop resets the stubs before
    // every road and would wipe files made earlier.
    const roads: Array<[name: string, make: () => StubBundle | undefined, back: string[]]> = [
      ['the file was removed', withFileGone, [longHistory.at(-1)!]],
      ['the disk refused the file', () => ((siteStubs.writeFails = new Error('ENOSPC')), saved(webViewWith(longHistory))), [longHistory.at(-1)!]],
      ['a file name that leaves the folder', () => bundleOf({ 'siteapp.webView.historyFile': '../../shared_prefs/x', 'siteapp.webView.address': 'https://example.com/cart' }), ['https://example.com/cart']],
      ['an address no page may be loaded at', () => bundleOf({ 'siteapp.webView.address': 'javascript:alert(1)' }), ['(the start address)']],
      ['a fresh start', () => undefined, ['(the start address)']],
    ];
    const outcome = roads.map(([name, make]) => {
      resetSiteStubs();
      const outState = make();
      // The disk fails during the save only; the restore then finds an address in the bundle but
      // no file id.
      siteStubs.writeFails = undefined;
      const next = restoredInNewView(outState);
      // A restored history is compared where there is one, otherwise the addresses loaded. The
      // name with ../ fails the id pattern, so no file is read and the saved address is loaded
      // instead.
      return [name, next.restoredFrom === undefined ? next.loaded : next.restoredFrom];
    });
    assert.deepEqual(
      outcome,
      roads.map(([name, , back]) => [name, back]),
    );
  });

  // Cleanup runs in restorePage before it checks for a saved state, so a fresh start clears the
  // folder too.
  it('removes the history files a fresh start finds, and keeps the one a re-created process was handed', () => {
    saved(webViewWith(longHistory));
    restoredInNewView(undefined);
    assert.deepEqual(historyFiles(), [], 'a fresh start');

    const outState = saved(webViewWith(longHistory));
    // A leftover the bundle does not name: restoring deletes it and spares the named file, which
    // the second restore below still needs.
    siteStubs.files.set(`${folder}/stale-1`, 10);
    restoredInNewView(outState);
    assert.equal(historyFiles().length, 1);
    assert.deepEqual(restoredInNewView(outState).restoredFrom, longHistory, 'the same bundle handed over again still restores');
  });
});

/** A long history saved, then its file removed, as clearing the application's storage does. */
function withFileGone(): StubBundle {
  // The bundle still names the file, but reading it now fails, which sends restorePage on to the
  // saved address.
  const outState = saved(webViewWith(longHistory));
  for (const path of historyFiles()) siteStubs.files.delete(path);
  siteStubs.contents.clear();
  return outState;
}

/**
 * Builds states savePage would not write itself, such as a file name outside the folder; the keys
 * must match those in savedPage.
 */
function bundleOf(values: Record<string, string>): StubBundle {
  const bundle = new StubBundle();
  for (const [key, value] of Object.entries(values)) bundle.putString(key, value);
  return bundle;
}
