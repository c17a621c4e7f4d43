// The notice a page's full screen opens with: the page owns the whole screen then and may draw
// anything, our own exit dialog included, so for a moment the person is told whose page it is
// and how to leave, as browsers do.

import { hostLabel } from '../toolkit/index';
import type { FullScreenEntered, FullScreenNotice } from '../platform/webView';

/** How long the notice shows. */
export const fullScreenNoticeMs = 2_000;

/** The notice for a page that just took the whole screen. */
export function fullScreenNotice(entered: FullScreenEntered): FullScreenNotice {
  const host = hostLabel(entered.url);
  const leave = entered.leaveBy.includes('escape') ? '按 Esc 键或返回键' : '按返回键';
  return { text: `${host ?? '此网页'}已全屏显示，${leave}即可退出全屏`, showForMs: fullScreenNoticeMs };
}
