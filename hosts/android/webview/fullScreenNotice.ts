// The notice over a page's full-screen view: the application's text at the top, for the time it
// gives, then taken out of the tree, so that it never covers the page after. It sits in a frame
// of ours around the engine's view, where the page cannot draw over it.

import type { FullScreenNotice } from '../../../platform/webView';

const matchParent = -1;
const wrapContent = -2;
// Gravity.TOP | Gravity.CENTER_HORIZONTAL.
const topCentre = 0x30 | 0x01;
const white = 0xffffffff | 0;
const blackAt85 = 0xd9000000 | 0;
/** Longer than this is the application's mistake: the notice would cover the page. */
const longestNoticeMs = 10_000;

/** `view` with `notice` over it for its time; `view` itself when there is nothing to show. */
export function withFullScreenNotice(context: android.content.Context, view: android.view.View, notice: FullScreenNotice | undefined): android.view.View {
  const showForMs = typeof notice?.showForMs === 'number' && notice.showForMs > 0 ? Math.min(notice.showForMs, longestNoticeMs) : 0;
  if (!notice || typeof notice.text !== 'string' || notice.text === '' || showForMs === 0) return view;
  const frame = new android.widget.FrameLayout(context);
  frame.addView(view, new android.widget.FrameLayout.LayoutParams(matchParent, matchParent));
  const label = new android.widget.TextView(context);
  label.setText(notice.text);
  label.setTextColor(white);
  label.setBackgroundColor(blackAt85);
  label.setPadding(36, 24, 36, 24);
  const place = new android.widget.FrameLayout.LayoutParams(wrapContent, wrapContent, topCentre);
  place.setMargins(24, 72, 24, 0);
  frame.addView(label, place);
  setTimeout(() => frame.removeView(label), showForMs);
  return frame;
}
