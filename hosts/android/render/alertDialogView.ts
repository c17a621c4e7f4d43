// The alert dialog in the iOS visual style, drawn with plain Android views: a rounded light
// card, the title centred, the actions side by side under a hairline, each divided from the
// next by another. Taps read the dialog's current element, so a rebuild's new callbacks apply.

import type { AlertDialogElement, DialogAction } from '../../../toolkit/forHosts';
import { guarded } from '../native/guarded';
import { OwnerSlot } from '../native/ownerSlot';
import type { KindRenderer } from './kindRenderer';
import { toPx } from './layoutMath';

/**
 * The `| 0` wraps each literal into Java's signed 32-bit range, which Android's int colour
 * parameters need: 0xff000000 becomes -16777216. The top byte is alpha, so 0xf2 leaves the card
 * slightly see-through.
 */
const cardColor = 0xf2f5f5f5 | 0;
const hairlineColor = 0x5c3c3c43 | 0;
const titleColor = 0xff000000 | 0;
const contentColor = 0xff3c3c43 | 0;
const actionColor = 0xff007aff | 0;
const destructiveColor = 0xffff3b30 | 0;

/**
 * Kept as a mutable holder, so that click listeners built once still reach the element of the
 * latest rebuild.
 */
interface DialogState {
  element: AlertDialogElement;
}

const dialogStates = new OwnerSlot<DialogState>();

function text(context: android.content.Context, value: string, sizeSp: number, color: number, bold: boolean): android.widget.TextView {
  const view = new android.widget.TextView(context);
  view.setText(value);
  view.setTextSize(android.util.TypedValue.COMPLEX_UNIT_SP, sizeSp);
  view.setTextColor(color);
  view.setGravity(android.view.Gravity.CENTER);
  if (bold) view.setTypeface(android.graphics.Typeface.DEFAULT_BOLD);
  return view;
}

/**
 * The -1 is MATCH_PARENT, so a line spans its parent along one axis and is a single pixel across
 * the other.
 */
function hairline(context: android.content.Context, vertical: boolean): android.view.View {
  const line = new android.view.View(context);
  line.setBackgroundColor(hairlineColor);
  // One device pixel: the thinnest line the screen can draw.
  line.setLayoutParams(vertical ? new android.widget.LinearLayout.LayoutParams(1, -1) : new android.widget.LinearLayout.LayoutParams(-1, 1));
  return line;
}

/**
 * The listener keeps only the card and the index, and looks the action up at tap time. The index
 * must therefore stay the action's position in `element.actions`.
 */
function actionButton(context: android.content.Context, card: android.view.View, action: DialogAction, index: number, density: number): android.widget.TextView {
  const button = text(context, action.label, 17, action.isDestructiveAction ? destructiveColor : actionColor, action.isDefaultAction);
  // Zero width with weight 1 shares the row's width equally among the buttons, whatever their
  // labels' lengths. At density 2 the height is 88 pixels.
  button.setLayoutParams(new android.widget.LinearLayout.LayoutParams(0, toPx(44, density), 1));
  button.setClickable(true);
  button.setOnClickListener(
    new android.view.View.OnClickListener({
      // A tap that finds no state for the card, or no action at the index, does nothing.
      onClick: () => guarded(`dialog action ${action.label}`, () => dialogStates.of(card)?.element.actions[index]?.onPressed()),
    }),
  );
  return button;
}

/**
 * Rebuilds everything inside the card from the element, while the card's own background, state and
 * clickability stay as `createAlertDialogView` set them.
 */
function fillCard(card: android.widget.LinearLayout, element: AlertDialogElement): void {
  const context = card.getContext();
  const density = context.getResources().getDisplayMetrics().density;
  // Without this, a refill would append a second header and row below the first.
  card.removeAllViews();
  const header = new android.widget.LinearLayout(context);
  header.setOrientation(android.widget.LinearLayout.VERTICAL);
  header.setPadding(toPx(16, density), toPx(19, density), toPx(16, density), toPx(19, density));
  // Only undefined leaves a text out; an empty string still gets its own view.
  if (element.title !== undefined) header.addView(text(context, element.title, 17, titleColor, true));
  if (element.content !== undefined) header.addView(text(context, element.content, 13, contentColor, false));
  card.addView(header);
  // With no actions the card ends after the header, without a hairline or an empty row.
  if (element.actions.length === 0) return;
  card.addView(hairline(context, false));
  const row = new android.widget.LinearLayout(context);
  row.setOrientation(android.widget.LinearLayout.HORIZONTAL);
  element.actions.forEach((action, index) => {
    // A divider goes before each button but the first, so three actions get two.
    if (index > 0) row.addView(hairline(context, true));
    row.addView(actionButton(context, card, action, index, density));
  });
  card.addView(row);
}

/**
 * Compares what `fillCard` draws. `onPressed` is left out on purpose: taps read it from the state,
 * and a fresh closure on a rebuild would otherwise force a refill. A newly drawn field must be
 * added here too, or its changes would not show.
 */
function sameLook(a: AlertDialogElement, b: AlertDialogElement): boolean {
  return (
    a.title === b.title &&
    a.content === b.content &&
    a.actions.length === b.actions.length &&
    a.actions.every((action, i) => {
      // The length check above has already passed, so index `i` exists in `b` as well.
      const other = b.actions[i]!;
      return action.label === other.label && action.isDefaultAction === other.isDefaultAction && action.isDestructiveAction === other.isDestructiveAction;
    })
  );
}

export function createAlertDialogView(context: android.content.Context, element: AlertDialogElement): android.widget.LinearLayout {
  const density = context.getResources().getDisplayMetrics().density;
  const card = new android.widget.LinearLayout(context);
  card.setOrientation(android.widget.LinearLayout.VERTICAL);
  const background = new android.graphics.drawable.GradientDrawable();
  background.setColor(cardColor);
  background.setCornerRadius(toPx(14, density));
  card.setBackground(background);
  // The outline comes from the rounded background, so children are cut off at its corners too.
  card.setClipToOutline(true);
  // The card takes its own taps, so that only taps beside it reach the barrier.
  card.setClickable(true);
  dialogStates.attach(card, { element });
  fillCard(card, element);
  return card;
}

export function updateAlertDialogView(card: android.widget.LinearLayout, element: AlertDialogElement): void {
  const state = dialogStates.of(card);
  if (!state) return;
  // Must be read before the state is overwritten, or the new element would be compared with
  // itself.
  const before = state.element;
  // Replaced even when the look is unchanged, since the callbacks may still differ.
  state.element = element;
  if (!sameLook(before, element)) fillCard(card, element);
}

export function releaseAlertDialogView(card: android.view.View): void {
  dialogStates.detach(card);
}

/**
 * The element's children are ignored, because the card builds its views from the title, content
 * and actions.
 */
export const alertDialogRenderer: KindRenderer<AlertDialogElement> = {
  create(element, _children, context) {
    return createAlertDialogView(context.context(), element);
  },
  update(view, element) {
    updateAlertDialogView(view as android.widget.LinearLayout, element);
    return view;
  },
  destroy(view) {
    releaseAlertDialogView(view);
  },
};
