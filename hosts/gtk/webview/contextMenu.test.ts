/*
 * Runs pruneContextMenu on an in-memory menu, so the choice of items can be checked from plain
 * lists of action names. Each row is built into a FakeMenu, pruned in place and read back as
 * names. The separators count as much as the items, since pruning must not leave one at either
 * end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserActions, pruneContextMenu, type ContextMenuActions, type ContextMenuItemLike } from './contextMenu';

// WebKitGTK 6.0's values of WebKit.ContextMenuAction.
const actions: ContextMenuActions & Record<string, number> = {
  OPEN_LINK: 1, OPEN_LINK_IN_NEW_WINDOW: 2, DOWNLOAD_LINK_TO_DISK: 3, COPY_LINK_TO_CLIPBOARD: 4, OPEN_IMAGE_IN_NEW_WINDOW: 5,
  DOWNLOAD_IMAGE_TO_DISK: 6, COPY_IMAGE_TO_CLIPBOARD: 7, OPEN_FRAME_IN_NEW_WINDOW: 9, GO_BACK: 10, GO_FORWARD: 11, STOP: 12,
  RELOAD: 13, COPY: 14, CUT: 15, PASTE: 16, SELECT_ALL: 18, SPELLING_GUESS: 21, IGNORE_SPELLING: 23, LEARN_SPELLING: 24,
  INSPECT_ELEMENT: 31, OPEN_VIDEO_IN_NEW_WINDOW: 32, OPEN_AUDIO_IN_NEW_WINDOW: 33, DOWNLOAD_VIDEO_TO_DISK: 42, DOWNLOAD_AUDIO_TO_DISK: 43,
  PASTE_AS_PLAIN_TEXT: 45,
};

const separator = '-';

class FakeMenu {
  /**
   * Carries a name beside the two methods that pruning may call, so that the outcome can be
   * compared as readable text.
   */
  items: Array<ContextMenuItemLike & { name: string }>;
  constructor(names: string[]) {
    // A separator reports action 0, which no entry of `actions` uses. The `!` hides a misspelt
    // name, which would give an undefined action.
    this.items = names.map((name) => ({ name, get_stock_action: () => (name === separator ? 0 : actions[name]!), is_separator: () => name === separator }));
  }
  get_items() {
    // Returns a copy, so a caller can remove items while walking the list it was given.
    return [...this.items];
  }
  remove(item: ContextMenuItemLike) {
    // Removes by identity, not by name: with several separators in a menu, only the one passed
    // goes.
    this.items = this.items.filter((i) => i !== item);
  }
  names() {
    return this.items.map((i) => i.name);
  }
}

describe('the context menu without browser items', () => {
  // Columns: test name, menu before, whether downloads are saved, menu after. In the last row
  // GO_BACK and RELOAD go, which leaves COPY and two separators; both trail, so only COPY remains.
  const cases: Array<[string, string[], boolean, string[]]> = [
    ['a page: the history items and reload go, leaving nothing', ['GO_BACK', 'GO_FORWARD', 'RELOAD'], true, []],
    ['a page while loading: stop goes too', ['GO_BACK', 'STOP', separator, 'INSPECT_ELEMENT'], true, ['INSPECT_ELEMENT']],
    [
      'a link: opening it here, copying and downloading stay; a new window goes, with the separator it leaves',
      ['OPEN_LINK', 'OPEN_LINK_IN_NEW_WINDOW', 'DOWNLOAD_LINK_TO_DISK', 'COPY_LINK_TO_CLIPBOARD', separator, 'GO_BACK', 'RELOAD'],
      true,
      ['OPEN_LINK', 'DOWNLOAD_LINK_TO_DISK', 'COPY_LINK_TO_CLIPBOARD'],
    ],
    ['a link while downloads are not saved: downloading goes', ['OPEN_LINK', 'DOWNLOAD_LINK_TO_DISK', 'COPY_LINK_TO_CLIPBOARD'], false, ['OPEN_LINK', 'COPY_LINK_TO_CLIPBOARD']],
    [
      'media and frames: the new windows go',
      ['OPEN_IMAGE_IN_NEW_WINDOW', 'DOWNLOAD_IMAGE_TO_DISK', 'COPY_IMAGE_TO_CLIPBOARD', separator, 'OPEN_VIDEO_IN_NEW_WINDOW', 'OPEN_AUDIO_IN_NEW_WINDOW', separator, 'OPEN_FRAME_IN_NEW_WINDOW'],
      true,
      ['DOWNLOAD_IMAGE_TO_DISK', 'COPY_IMAGE_TO_CLIPBOARD'],
    ],
    [
      'an editable field: editing and spelling stay as they are',
      ['SPELLING_GUESS', separator, 'IGNORE_SPELLING', 'LEARN_SPELLING', separator, 'CUT', 'COPY', 'PASTE', 'PASTE_AS_PLAIN_TEXT', separator, 'SELECT_ALL'],
      true,
      ['SPELLING_GUESS', separator, 'IGNORE_SPELLING', 'LEARN_SPELLING', separator, 'CUT', 'COPY', 'PASTE', 'PASTE_AS_PLAIN_TEXT', separator, 'SELECT_ALL'],
    ],
    ['a selection with the page items: copy stays, no separator is left at either end', ['COPY', separator, 'GO_BACK', 'RELOAD', separator], true, ['COPY']],
  ];
  for (const [name, menu, downloadsSaved, expected] of cases) {
    it(name, () => {
      const fake = new FakeMenu(menu);
      // The set of items to drop depends on the row's flag: with `false`, DOWNLOAD_LINK_TO_DISK
      // goes as well.
      const empty = pruneContextMenu(fake, browserActions(actions, downloadsSaved));
      assert.deepEqual(fake.names(), expected);
      // The return value must say whether nothing is left, as in the first row, where all three
      // items go.
      assert.equal(empty, expected.length === 0);
    });
  }
});
