// The alert dialog in the iOS look, from plain GTK widgets: a light rounded panel 270 px wide (less
// in a window too narrow for it, keeping a margin), a
// centred bold title, the message below it only when there is one, and the actions under a
// hairline, side by side in equal widths (stacked when there are more than two).

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import Pango from 'gi://Pango';

import type { AlertDialogElement, DialogAction } from '../../../toolkit/forHosts';
import { SignalBag } from '../host/signalBag';
import { AlertActionsLayout } from './alertActionsLayout';
import type { KindRenderer } from './kindRenderer';

/**
 * Reaches GTK as the action row's natural width, not as a size request: a request would be a
 * minimum and would keep the panel from shrinking.
 */
const panelWidth = 270;
/** Kept clear on each side of the panel in a window narrower than it. */
const windowMargin = 16;
const hairline = 1;

const styleSheet = `
.siteapp-alert { background-color: rgba(242, 242, 242, 0.97); border-radius: 14px; color: #000000; }
.siteapp-alert-title { font-size: 17px; font-weight: 600; }
.siteapp-alert-message { font-size: 13px; }
.siteapp-alert-hairline { background-color: rgba(60, 60, 67, 0.29); min-width: ${hairline}px; min-height: ${hairline}px; }
/* Adwaita makes every button bold: only the default action is, as on iOS. */
.siteapp-alert-action { font-size: 17px; font-weight: 400; color: #007aff; min-height: 44px; padding: 0 8px; border-radius: 0;
  background: none; box-shadow: none; border: none; outline: none; }
/* The keyboard's focus shows: Tab moves between the actions, Return presses one. */
.siteapp-alert-action:focus { background-color: rgba(0, 122, 255, 0.14); }
.siteapp-alert-action:hover { background-color: rgba(0, 0, 0, 0.04); }
.siteapp-alert-action:active { background-color: rgba(0, 0, 0, 0.12); }
.siteapp-alert-action.default-action { font-weight: 600; }
.siteapp-alert-action.destructive-action { color: #ff3b30; }
`;

/**
 * Set only once the provider is on the display, so a call that throws for want of a display can be
 * repeated later.
 */
let styled = false;

function ensureStyleSheet(): void {
  if (styled) return;
  const display = Gdk.Display.get_default();
  if (!display) throw new Error('No display to style: open the GTK display before rendering a dialog');
  const provider = new Gtk.CssProvider();
  provider.load_from_data(styleSheet);
  Gtk.StyleContext.add_provider_for_display(display, provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
  styled = true;
}

/**
 * What update and destroy need to find again for a panel. `element` is replaced on each update,
 * and the click handlers read it through this object rather than capturing an element.
 */
interface DialogParts {
  element: AlertDialogElement;
  readonly title: Gtk.Label;
  readonly message: Gtk.Label;
  readonly actionArea: Gtk.Box;
  readonly actionsLayout: AlertActionsLayout;
  readonly hairline: Gtk.Widget;
  actionSignals: SignalBag;
}

/**
 * Keyed by the panel that create returned. The entry holds strong references to the widgets until
 * destroy removes it.
 */
const dialogs = new Map<Gtk.Widget, DialogParts>();

/**
 * One widget serves as a horizontal or a vertical line: the style gives it a minimum of one pixel
 * both ways, and its container stretches it along the other side.
 */
function separator(): Gtk.Widget {
  const line = new Gtk.Box();
  line.add_css_class('siteapp-alert-hairline');
  return line;
}

/**
 * An empty label is hidden, not just blank, so that it takes neither a line nor the header's
 * spacing.
 */
function setText(label: Gtk.Label, text: string | undefined): void {
  label.set_label(text ?? '');
  label.set_visible(text !== undefined && text !== '');
}

/**
 * Compares what the buttons show, position by position, so a reordering counts as a change.
 * `onPressed` is left out on purpose; a new field that alters a button's look has to be added
 * here. Buttons that are kept also keep the keyboard focus.
 */
function actionsLookAlike(a: readonly DialogAction[], b: readonly DialogAction[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (action, i) =>
        action.label === b[i]!.label &&
        action.isDefaultAction === b[i]!.isDefaultAction &&
        action.isDestructiveAction === b[i]!.isDestructiveAction,
    )
  );
}

/**
 * Rebuilds the row from `parts.element`, with a hairline between neighbours. Two actions give
 * button, line, button: of 270 px the line takes 1, and the remaining 269 are shared as 135 and
 * 134. Three actions give five children, stacked.
 */
function fillActions(parts: DialogParts): void {
  parts.actionSignals.disconnectAll();
  // Takes the first child afresh each time, since a removed child no longer has a next sibling to
  // go on from.
  for (let child = parts.actionArea.get_first_child(); child; child = parts.actionArea.get_first_child()) {
    parts.actionArea.remove(child);
  }
  const actions = parts.element.actions;
  parts.actionsLayout.sideBySide = actions.length <= 2;
  parts.hairline.set_visible(actions.length > 0);
  actions.forEach((action, index) => {
    if (index > 0) parts.actionArea.append(separator());
    // An ellipsizing label has a small minimum width, so a long action text is shortened instead
    // of holding the row, and with it the panel, wide.
    const label = new Gtk.Label({ label: action.label, ellipsize: Pango.EllipsizeMode.END });
    const button = new Gtk.Button({ child: label, hexpand: true });
    button.add_css_class('siteapp-alert-action');
    if (action.isDefaultAction) button.add_css_class('default-action');
    if (action.isDestructiveAction) button.add_css_class('destructive-action');
    // The current element's action runs, so a rebuild's new callbacks take effect without new buttons.
    parts.actionSignals.track(button, button.connect('clicked', () => parts.element.actions[index]?.onPressed()));
    parts.actionArea.append(button);
  });
  // `sideBySide` is a plain field that GTK does not watch, so the row has to be told to measure
  // again.
  parts.actionArea.queue_resize();
}

export const alertDialogRenderer: KindRenderer<AlertDialogElement> = {
  create(element) {
    ensureStyleSheet();
    // Centred, the panel is given its natural width (the action row's 270 px) only where that fits.
    const panel = new Gtk.Box({
      orientation: Gtk.Orientation.VERTICAL,
      halign: Gtk.Align.CENTER,
      valign: Gtk.Align.CENTER,
      margin_start: windowMargin,
      margin_end: windowMargin,
    });
    panel.add_css_class('siteapp-alert');
    // Clips the children to the rounded corners; otherwise the square background of a focused or
    // pressed button would paint over them.
    panel.set_overflow(Gtk.Overflow.HIDDEN);
    const header = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL, spacing: 4, margin_top: 19, margin_bottom: 19, margin_start: 16, margin_end: 16 });
    // With wrapping on, the limit of one character keeps the label's natural width small, so a
    // long title wraps within the panel instead of widening it. The message does the same.
    const title = new Gtk.Label({ wrap: true, justify: Gtk.Justification.CENTER, max_width_chars: 1, hexpand: true });
    title.add_css_class('siteapp-alert-title');
    const message = new Gtk.Label({ wrap: true, justify: Gtk.Justification.CENTER, max_width_chars: 1, hexpand: true });
    message.add_css_class('siteapp-alert-message');
    header.append(title);
    header.append(message);
    const line = separator();
    const actionArea = new Gtk.Box();
    const actionsLayout = new AlertActionsLayout();
    // The layout only declares these fields and gives them no defaults, so all three are set
    // before the row can be measured.
    actionsLayout.naturalWidth = panelWidth;
    actionsLayout.sideBySide = true;
    actionsLayout.isHairline = (child) => child.has_css_class('siteapp-alert-hairline');
    actionArea.set_layout_manager(actionsLayout);
    panel.append(header);
    panel.append(line);
    panel.append(actionArea);

    const parts: DialogParts = { element, title, message, actionArea, actionsLayout, hairline: line, actionSignals: new SignalBag() };
    setText(title, element.title);
    setText(message, element.content);
    fillActions(parts);
    dialogs.set(panel, parts);
    return panel;
  },
  update(view, element, previous) {
    const parts = dialogs.get(view);
    if (!parts) return view;
    // Must come before fillActions, which reads the actions from `parts.element`.
    parts.element = element;
    setText(parts.title, element.title);
    setText(parts.message, element.content);
    if (!actionsLookAlike(element.actions, previous.actions)) fillActions(parts);
    return view;
  },
  destroy(view) {
    dialogs.get(view)?.actionSignals.disconnectAll();
    dialogs.delete(view);
  },
};
