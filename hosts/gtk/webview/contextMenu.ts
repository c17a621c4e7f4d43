// The engine's context menu without the browser's own items, which make no sense in an installed
// app: moving through the history, stopping and reloading, and opening things in a new window
// (this app has one window). Editing, copying, spelling and media items stay. Downloading a link
// or an image stays while downloads are saved; otherwise it goes too.
// Only types come from the engine here, so this runs under Node with fakes.

/** The part of WebKit.ContextMenuItem read here. */
export interface ContextMenuItemLike {
  get_stock_action(): number;
  is_separator(): boolean;
}

/** The part of WebKit.ContextMenu used here. */
export interface ContextMenuLike<Item extends ContextMenuItemLike> {
  get_items(): Item[];
  remove(item: Item): void;
}

/** WebKit.ContextMenuAction's members this module names. */
export interface ContextMenuActions {
  readonly GO_BACK: number;
  readonly GO_FORWARD: number;
  readonly STOP: number;
  readonly RELOAD: number;
  readonly OPEN_LINK_IN_NEW_WINDOW: number;
  readonly OPEN_IMAGE_IN_NEW_WINDOW: number;
  readonly OPEN_FRAME_IN_NEW_WINDOW: number;
  readonly OPEN_VIDEO_IN_NEW_WINDOW: number;
  readonly OPEN_AUDIO_IN_NEW_WINDOW: number;
  readonly DOWNLOAD_LINK_TO_DISK: number;
  readonly DOWNLOAD_IMAGE_TO_DISK: number;
  readonly DOWNLOAD_VIDEO_TO_DISK: number;
  readonly DOWNLOAD_AUDIO_TO_DISK: number;
}

export function browserActions(actions: ContextMenuActions, downloadsSaved: boolean): ReadonlySet<number> {
  const dropped = [
    actions.GO_BACK,
    actions.GO_FORWARD,
    actions.STOP,
    actions.RELOAD,
    actions.OPEN_LINK_IN_NEW_WINDOW,
    actions.OPEN_IMAGE_IN_NEW_WINDOW,
    actions.OPEN_FRAME_IN_NEW_WINDOW,
    actions.OPEN_VIDEO_IN_NEW_WINDOW,
    actions.OPEN_AUDIO_IN_NEW_WINDOW,
  ];
  if (!downloadsSaved) {
    dropped.push(actions.DOWNLOAD_LINK_TO_DISK, actions.DOWNLOAD_IMAGE_TO_DISK, actions.DOWNLOAD_VIDEO_TO_DISK, actions.DOWNLOAD_AUDIO_TO_DISK);
  }
  return new Set(dropped);
}

/**
 * Removes the `dropped` items from `menu`, and the separators left at an end or next to another.
 * Returns true when nothing is left, so the caller shows no menu at all.
 */
export function pruneContextMenu<Item extends ContextMenuItemLike>(menu: ContextMenuLike<Item>, dropped: ReadonlySet<number>): boolean {
  for (const item of menu.get_items()) {
    if (!item.is_separator() && dropped.has(item.get_stock_action())) menu.remove(item);
  }
  let previousWasSeparator = true;
  for (const item of menu.get_items()) {
    const separator = item.is_separator();
    if (separator && previousWasSeparator) menu.remove(item);
    previousWasSeparator = separator;
  }
  const rest = menu.get_items();
  const last = rest.at(-1);
  if (last?.is_separator()) menu.remove(last);
  return menu.get_items().length === 0;
}

/** context-menu: the engine's menu without `dropped`; none at all when `suppressed` or nothing is left. */
export function contextMenuHandler<Item extends ContextMenuItemLike>(
  dropped: ReadonlySet<number>,
  suppressed: boolean,
): (view: unknown, menu: ContextMenuLike<Item>) => boolean {
  return (_view, menu) => suppressed || pruneContextMenu(menu, dropped);
}
