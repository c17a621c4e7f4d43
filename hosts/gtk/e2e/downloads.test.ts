// Downloads land in the user's download folder with the server's bytes: an attachment, a link
// with the download attribute, a file made in the page, a page of a type the engine cannot show,
// a hostile name that tries to leave the folder, and names already taken, which are never
// overwritten. Nothing is left under a temporary name; a download cut short is removed and said so.

import assert from 'node:assert/strict';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { makeDownloadHome, waitForDownloads } from './harness/downloads';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';

/**
 * Used by both the page's style and `clickLink`, which must agree on where each row is.
 */
const rowHeight = 80;

/**
 * The position in this list is the index the tests pass to `clickLink`, so a new link belongs at
 * the end.
 */
const links = [
  '<a href="/files/invoice">an attachment</a>',
  '<a href="/files/hostile">a hostile name</a>',
  '<a href="/files/plain.bin" download="saved.txt">the download attribute</a>',
  '<a id="blob" download="made-here.txt">a file made in the page</a>',
  '<a href="/files/broken">a download cut short</a>',
  '<a href="/files/report.cab">a type the engine cannot show</a>',
];
/**
 * The white background matters to the toast test, which looks for dark pixels. `blob` in the
 * script is the link with that id, which browsers expose as a global; its address exists only once
 * the page has made the file.
 */
const page = `<!doctype html><meta charset="utf-8"><style>
body { margin: 0; background: #fff; } a { display: block; height: ${rowHeight}px; font: 20px sans-serif; }
</style><body>${links.join('')}
<script>blob.href = URL.createObjectURL(new Blob(['BLOB-BYTES'], { type: 'text/plain' }));</script></body>`;

/**
 * Gives a handler rather than a response. The type says nothing about the content, so the name
 * comes from `disposition`.
 */
const attachment = (disposition: string, body: string) => () => ({
  status: 200,
  headers: { 'content-type': 'application/octet-stream', 'content-disposition': disposition },
  body,
});

describe('downloads', () => {
  let scene: SceneOnScreen;
  // Made while the suite is being defined, so `folder` is ready for `before` and the helpers
  // below.
  const { home, folder, remove } = makeDownloadHome('saved here');

  before(async () => {
    // Takes the name before the app starts. It also counts as the folder's first file in all the
    // totals below.
    writeFileSync(path.join(folder, 'invoice.pdf'), 'an older invoice');
    scene = await startSceneOnScreen(
      (s) => {
        s.page('/', page);
        s.page('/files/invoice', attachment('attachment; filename="invoice.pdf"', 'INVOICE-BYTES'));
        // Percent-decoded, the name is `../../.esc`, a bell character, `ape`, a line feed and
        // `.txt`: two steps up, a leading dot and two control characters.
        s.page('/files/hostile', attachment(`attachment; filename*=UTF-8''..%2F..%2F.esc%07ape%0A.txt`, 'HOSTILE-BYTES'));
        s.page('/files/plain.bin', () => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: 'ATTRIBUTE-BYTES' }));
        // No disposition here: the type alone has to make it a download, and the name can come
        // only from the address.
        s.page('/files/report.cab', () => ({ status: 200, headers: { 'content-type': 'application/vnd.ms-cab-compressed' }, body: 'CABINET-BYTES' }));
        // Declares 1,000,000 bytes but has a body of 50,000, so the receiver can tell that the
        // file is incomplete.
        s.page('/files/broken', () => ({
          status: 200,
          headers: { 'content-type': 'application/octet-stream', 'content-disposition': 'attachment; filename="broken.bin"', 'content-length': '1000000' },
          body: 'x'.repeat(50_000),
          cut: true,
        }));
      },
      // This run's own PDF viewer, which records what it is asked to open.
      { home, fileTypeHandlers: ['application/pdf'] },
    );
  });

  // The app is stopped before its home is removed. `scene` is unset if `before` failed, hence the
  // `?.`.
  after(async () => {
    await scene?.stop();
    remove();
  });

  // Aims 30 px below the row's middle, still inside the row: index 1 gives 30 + 80 + 40 = 150, and
  // that row spans 80 to 160.
  const clickLink = (index: number) => scene.input.click(scene.view.x + 60, scene.view.y + 30 + rowHeight * index + rowHeight / 2);
  // `count` is the total in the folder, not the number of new files.
  const waitForFiles = (count: number): Promise<string[]> => waitForDownloads(folder, count);

  // The tests from here on share one folder and build on each other's files, so their order
  // matters. In the expected lists `invoice (1).pdf` comes first because a space sorts before a
  // dot.
  test('an attachment is saved beside the file that has its name, which stays as it was', async () => {
    await clickLink(0);
    assert.deepEqual(await waitForFiles(2), ['invoice (1).pdf', 'invoice.pdf']);
    assert.equal(readFileSync(path.join(folder, 'invoice (1).pdf'), 'utf8'), 'INVOICE-BYTES');
    assert.equal(readFileSync(path.join(folder, 'invoice.pdf'), 'utf8'), 'an older invoice');
    // With both the plain name and `(1)` taken, the next free number is 2.
    await clickLink(0);
    assert.deepEqual(await waitForFiles(3), ['invoice (1).pdf', 'invoice (2).pdf', 'invoice.pdf']);
  });

  // Needs the toast of the test before to be still on screen, and expects the file from that
  // test's first click.
  test('the finished download shows a toast in the window, whose button opens the file', async () => {
    const { app, input, view } = scene;
    const image = await app.screenshot();
    // Searches only the bottom 150 px of the view, where the toast is expected.
    const lower = { x: view.x, y: view.y + view.height - 150, width: view.width, height: 150 };
    const toast = image.find((p) => p.r < 90 && p.g < 90 && p.b < 90, lower);
    assert.ok(toast, 'a dark toast over the white page');
    // Toasts queue: the first download's shows first. Its button sits left of the close button at its right end.
    await input.click(toast.x + toast.width - 76, toast.y + toast.height / 2);
    // The run's own PDF handler records the path it is given, which shows that the button opened
    // the saved copy and not the older file.
    assert.deepEqual(await app.waitForHandled(1), [path.join(folder, 'invoice (1).pdf')]);
  });

  test('a hostile name is tamed and stays in the folder', async () => {
    // Compared by difference, since the name the app will choose is not fixed.
    const before = readdirSync(folder);
    await clickLink(1);
    const added = (await waitForFiles(before.length + 1)).filter((n) => !before.includes(n));
    assert.equal(added.length, 1, `one new file, not ${JSON.stringify(added)}`);
    const [name] = added as [string];
    // The first character may not be a dot, while later ones may, as the extension needs one.
    assert.match(name, /^[^./\\\u0000-\u001f][^/\\\u0000-\u001f]*$/, 'no separator, control character or leading dot');
    assert.ok(name.endsWith('.txt'), name);
    assert.equal(readFileSync(path.join(folder, name), 'utf8'), 'HOSTILE-BYTES');
    assert.deepEqual(readdirSync(home).filter((n) => n.includes('esc')), [], 'nothing was written outside the folder');
  });

  /** Clicks the link, waits for the folder to hold `count` files, one of them `name`, and gives its bytes. */
  const savedAs = async (link: number, count: number, name: string): Promise<string> => {
    // `count` includes the files of earlier tests: three invoices, the tamed name and this one
    // make 5 for `saved.txt`, and the next makes 6.
    await clickLink(link);
    const names = await waitForFiles(count);
    assert.ok(names.includes(name), `saved as ${JSON.stringify(names)}`);
    return readFileSync(path.join(folder, name), 'utf8');
  };

  // The engine could show plain text, so it is the attribute that makes this a download, and its
  // name replaces the address's `plain.bin`.
  test('a link with the download attribute is saved under the name it gives', async () => {
    assert.equal(await savedAs(2, 5, 'saved.txt'), 'ATTRIBUTE-BYTES');
  });

  test('a file made in the page (blob:) is saved with its bytes', async () => {
    assert.equal(await savedAs(3, 6, 'made-here.txt'), 'BLOB-BYTES');
  });

  // The listing is taken before the click and must be the same afterwards, which covers temporary
  // names as well as the final one.
  test('a download cut short leaves no file, part or whole, and says so', async () => {
    const before = readdirSync(folder).sort();
    const { app } = scene;
    const clicked = app.mark();
    await clickLink(4);
    await app.waitForLine(/download of broken\.bin failed and was removed/, { after: clicked, timeoutMs: 10_000 });
    // Leaves time for a file written late to turn up in the listing.
    await pause(300);
    assert.deepEqual(readdirSync(folder).sort(), before);
  });

  test('a page of a type the engine cannot show is saved, not dropped', async () => {
    const before = readdirSync(folder).length;
    await clickLink(5);
    const names = await waitForFiles(before + 1);
    assert.ok(names.includes('report.cab'), `saved as ${JSON.stringify(names)}`);
    assert.equal(readFileSync(path.join(folder, 'report.cab'), 'utf8'), 'CABINET-BYTES');
  });
});
