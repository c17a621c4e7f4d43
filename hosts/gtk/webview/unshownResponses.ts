// A page the engine cannot show (a type it has no viewer for, sent without an attachment header)
// is saved as a download: WebKitGTK drops it, and the link would seem to do nothing. Only the
// main frame's page, with content (2xx but 204 and 205), so that a hidden frame starts no
// download and an empty answer saves no empty file; the rest keeps the engine's own choice.

import type WebKit from 'gi://WebKit?version=6.0';

/** Turns `decision` into a download when the engine would drop its page; true when it did. */
export function downloadUnshownPage(decision: WebKit.ResponsePolicyDecision): boolean {
  if (!decision.is_main_frame_main_resource() || decision.is_mime_type_supported()) return false;
  const status = decision.get_response().get_status_code();
  if (status < 200 || status >= 300 || status === 204 || status === 205) return false;
  decision.download();
  return true;
}
