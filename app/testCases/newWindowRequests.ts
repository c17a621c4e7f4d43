// What a page's new-window request becomes, for the application's tests and every host's: the
// request as a host reports it and the answer for a site started at `newWindowStartAddress`.

import type { NewWindowDecision, NewWindowRequest } from '../../platform/webView';

/**
 * The expected decisions hold only when this same address is given as the start address, the way
 * `newWindow` in sitePolicy.ts hands its own to `newWindowDecision`. With a start address of
 * another origin, rows such as the plain window.open from the top page, which has no gesture and
 * expects 'inPlace', would describe a foreign opener and expect the wrong answer. It is a full
 * address with a path, while the openers below carry bare origins.
 */
export const newWindowStartAddress = 'https://example.com/';

/**
 * The origin of `newWindowStartAddress`, written out by hand instead of derived, so the two must
 * be changed together. It is the top page's origin, the `topOrigin` of every frame, and the origin
 * of the same-origin frames. The request URLs in the table spell the host out themselves and do
 * not follow a change made here.
 */
const start = 'https://example.com';
/**
 * The origin of an embedded page that is foreign to the top page. Because it differs from `start`,
 * a gesture is the first thing a frame of this origin needs: each row that pairs it with
 * `hasGesture: false` expects 'deny', whatever its sandbox says. The blob: row repeats this host
 * inside its URL, so keep the two alike.
 */
const other = 'https://widget.example.net';

/**
 * For this opener the question is only where the window goes: its rows expect 'inPlace' or
 * 'popup', never 'deny', with or without a gesture. `as const` keeps `kind` as the literal
 * 'topDocument'; without it the type would widen to string and no longer tell one kind of opener
 * from another. Many rows share this one object, and `as const` guards it at compile time only, so
 * code under test that wrote to it would change the rows that follow.
 */
const top = { kind: 'topDocument', origin: start } as const;
/**
 * Same kind as `top` with a foreign origin, so a differing answer comes from the origin alone.
 * Without a gesture, a plain window from `top` expects 'inPlace' and one from here expects 'deny'.
 * What counts is the opener's origin and not the address asked for: the row with an unreadable top
 * origin asks for the start address itself and is still denied.
 */
const otherTop = { kind: 'topDocument', origin: 'https://partner.example.org' } as const;
/**
 * There is no origin to compare and no sandbox to read, so a popup is the most this opener can
 * get. That shows in the tel: rows: from `top`, with a gesture, such a window expects 'inPlace',
 * but here it expects 'deny', since it is no popup and in place is ruled out. The name is an
 * ordinary value and does not clash with the type `unknown`.
 */
const unknown = { kind: 'unknown' } as const;

/** The attribute `sandbox="allow-scripts allow-popups"`, with the tokens given added. */
export function sandboxWith(...tokens: readonly string[]): string {
  // The two base tokens are always present, so `sandboxWith('allow-top-navigation')` gives
  // 'allow-scripts allow-popups allow-top-navigation'. Rows that need a sandbox without
  // allow-popups, or with odd case or spacing, therefore write the attribute text themselves.
  // Tokens are joined as given, with no check for duplicates or for spaces inside one.
  return ['allow-scripts', 'allow-popups', ...tokens].join(' ');
}

/**
 * Leaving `sandbox` out and passing null mean different things. Left out, the spread of `false`
 * adds no key, so the request says the host cannot tell; null stays in the object and stands for a
 * frame with no sandbox. For the same https window with a gesture, `frame(other)` expects 'popup'
 * and `frame(other, null)` expects 'inPlace'. A truthiness test in place of `!== undefined` would
 * drop the null and merge the two cases. An explicit undefined counts as left out.
 */
const frame = (origin: string, sandbox?: string | null) => ({ kind: 'frame', origin, topOrigin: start, ...(sandbox !== undefined && { sandbox }) }) as const;

/**
 * Each row stands alone: `newWindowDecision` is given only the request and the start address, so
 * rows need no clock and no order. Many rows differ from a neighbour in one fact, so a failing row
 * points at one rule; keep that when adding some. For example 'noopener' expects 'inPlace',
 * 'noopener,width=500' expects 'popup', and 'width=300,popup=0' is back to 'inPlace' because
 * popup=0 outweighs the width. A missing `hasWindowFeatures` means the host could not tell, which
 * is not the same input as false. The cast on the number 7 gets a wrongly typed value past the
 * compiler on purpose.
 */
export const newWindowCases: ReadonlyArray<{ readonly name: string; readonly request: NewWindowRequest; readonly decision: NewWindowDecision }> = [
  // The start origin's own top document, gesture or not.
  { name: 'a plain window.open from the top page loads in place', request: { url: 'https://example.com/next', hasGesture: false, hasWindowFeatures: false, opener: top }, decision: 'inPlace' },
  { name: 'a target=_blank link on the top page loads in place', request: { url: 'https://elsewhere.example/', hasGesture: true, hasWindowFeatures: false, opener: top }, decision: 'inPlace' },
  { name: 'features the host cannot tell leave it in place', request: { url: 'https://example.com/next', hasGesture: false, opener: top }, decision: 'inPlace' },
  { name: 'a sign-in window with features is a popup', request: { url: 'https://idp.example/authorize?client=1', hasGesture: true, hasWindowFeatures: true, opener: top }, decision: 'popup' },
  { name: 'a sign-in window opened by a script without a gesture is a popup', request: { url: 'https://idp.example/authorize', hasGesture: false, hasWindowFeatures: true, opener: top }, decision: 'popup' },
  { name: 'window.open(\'\') for a payment is a popup', request: { url: '', hasGesture: true, opener: top }, decision: 'popup' },
  { name: 'about:blank driven later is a popup', request: { url: 'about:blank', hasGesture: false, hasWindowFeatures: false, opener: top }, decision: 'popup' },
  { name: 'about:blank with a fragment is blank too', request: { url: 'ABOUT:BLANK#x', hasGesture: true, opener: top }, decision: 'popup' },
  { name: 'noopener alone names no window features', request: { url: 'https://example.com/next', hasGesture: false, windowFeatures: 'noopener', opener: top }, decision: 'inPlace' },
  { name: 'noopener and noreferrer with values name none either', request: { url: 'https://example.com/next', hasGesture: true, windowFeatures: ' NoOpener=1 , noreferrer ', opener: top }, decision: 'inPlace' },
  { name: 'a width beside noopener names a popup', request: { url: 'https://idp.example/authorize', hasGesture: true, windowFeatures: 'noopener,width=500', opener: top }, decision: 'popup' },
  { name: 'features text with sizes and places is a popup', request: { url: 'https://idp.example/authorize', hasGesture: true, windowFeatures: 'left=10 top = 20,height=600', opener: top }, decision: 'popup' },
  { name: 'popup names a popup', request: { url: 'https://idp.example/authorize', hasGesture: false, windowFeatures: 'popup', opener: top }, decision: 'popup' },
  { name: 'popup=0 asks for a tab whatever else it names', request: { url: 'https://idp.example/authorize', hasGesture: false, windowFeatures: 'width=300,popup=0', opener: top }, decision: 'inPlace' },
  { name: 'popup=no asks for a tab', request: { url: 'https://idp.example/authorize', hasGesture: false, windowFeatures: 'popup=no', opener: top }, decision: 'inPlace' },
  { name: 'every part of a browser window turned on asks for a tab', request: { url: 'https://example.com/next', hasGesture: false, windowFeatures: 'location=yes,menubar=1,resizable,scrollbars=true,status=yes', opener: top }, decision: 'inPlace' },
  { name: 'a browser window without its status bar is a popup', request: { url: 'https://example.com/next', hasGesture: false, windowFeatures: 'toolbar,menubar,resizable,scrollbars', opener: top }, decision: 'popup' },
  { name: 'an empty features text names none', request: { url: 'https://example.com/next', hasGesture: false, windowFeatures: '', opener: top }, decision: 'inPlace' },
  { name: 'the features text outweighs the engine\'s word', request: { url: 'https://example.com/next', hasGesture: false, windowFeatures: 'noopener', hasWindowFeatures: true, opener: top }, decision: 'inPlace' },
  { name: 'a features text of another shape leaves the engine\'s word', request: { url: 'https://idp.example/authorize', hasGesture: false, windowFeatures: 7 as unknown as string, hasWindowFeatures: true, opener: top }, decision: 'popup' },
  { name: 'a tel: window goes the way of a link', request: { url: 'tel:+4912345', hasGesture: true, hasWindowFeatures: true, opener: top }, decision: 'inPlace' },
  { name: 'a data: window with features is no popup; in place it is never loaded', request: { url: 'data:text/html,<b>x</b>', hasGesture: true, hasWindowFeatures: true, opener: top }, decision: 'inPlace' },
  { name: 'a start-origin address with its host spelt otherwise is still the start origin', request: { url: 'https://example.com/x', hasGesture: false, opener: { kind: 'topDocument', origin: 'HTTPS://EXAMPLE.COM:443' } }, decision: 'inPlace' },

  // A top document of another origin (the person followed a link away) needs a gesture.
  { name: 'another origin\'s top page without a gesture is denied', request: { url: 'https://ads.example/', hasGesture: false, hasWindowFeatures: false, opener: otherTop }, decision: 'deny' },
  { name: 'another origin\'s top page with a gesture loads in place', request: { url: 'https://example.com/', hasGesture: true, hasWindowFeatures: false, opener: otherTop }, decision: 'inPlace' },
  { name: 'another origin\'s blank window with a gesture is a popup', request: { url: '', hasGesture: true, opener: otherTop }, decision: 'popup' },
  { name: 'a top origin that cannot be read is not the start origin', request: { url: 'https://example.com/', hasGesture: false, opener: { kind: 'topDocument', origin: 'https://evil.example\\@example.com' } }, decision: 'deny' },

  // Frames of another origin: never without a gesture, and in place only when the sandbox lets them.
  { name: 'a sandboxed frame\'s window.open without a gesture is denied', request: { url: 'https://phish.example/', hasGesture: false, hasWindowFeatures: false, opener: frame(other, sandboxWith()) }, decision: 'deny' },
  { name: 'a frame\'s target=_top turned into a new window without a gesture is denied', request: { url: 'https://phish.example/', hasGesture: false, opener: frame(other, sandboxWith()) }, decision: 'deny' },
  { name: 'a frame\'s about:blank without a gesture is denied', request: { url: 'about:blank', hasGesture: false, opener: frame(other, sandboxWith()) }, decision: 'deny' },
  { name: 'a frame\'s blob: without a gesture is denied', request: { url: 'blob:https://widget.example.net/4f1d2c1e', hasGesture: false, opener: frame(other, sandboxWith()) }, decision: 'deny' },
  { name: 'an unsandboxed frame without a gesture is denied as well', request: { url: 'https://phish.example/', hasGesture: false, hasWindowFeatures: false, opener: frame(other, null) }, decision: 'deny' },
  { name: 'a sandboxed frame with a gesture gets a popup, never the top', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: false, opener: frame(other, sandboxWith()) }, decision: 'popup' },
  { name: 'a frame with a gesture and allow-top-navigation loads in place', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: false, opener: frame(other, sandboxWith('allow-top-navigation')) }, decision: 'inPlace' },
  { name: 'a frame with a gesture and allow-popups-to-escape-sandbox loads in place', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: false, opener: frame(other, sandboxWith('allow-popups-to-escape-sandbox')) }, decision: 'inPlace' },
  { name: 'allow-top-navigation-by-user-activation with a gesture loads in place', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: false, opener: frame(other, sandboxWith('allow-top-navigation-by-user-activation')) }, decision: 'inPlace' },
  { name: 'an unsandboxed frame with a gesture loads in place', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: false, opener: frame(other, null) }, decision: 'inPlace' },
  { name: 'a frame whose sandbox cannot be told gets a popup at most', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: false, opener: frame(other) }, decision: 'popup' },
  { name: 'a sandbox without allow-popups gets nothing', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: true, opener: frame(other, 'allow-scripts') }, decision: 'deny' },
  { name: 'a frame\'s sign-in window with a gesture is a popup', request: { url: 'https://idp.example/authorize', hasGesture: true, hasWindowFeatures: true, opener: frame(other, null) }, decision: 'popup' },
  { name: 'sandbox tokens are read in any case and spacing', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: false, opener: frame(other, '\tALLOW-scripts\n Allow-Top-Navigation ') }, decision: 'inPlace' },
  { name: 'an empty sandbox attribute allows nothing', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: true, opener: frame(other, '') }, decision: 'deny' },
  { name: 'a token that only starts like allow-popups is not it', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: true, opener: frame(other, 'allow-popupsx allow-top-navigationx') }, decision: 'deny' },
  { name: 'a frame of unreadable origin counts as another origin', request: { url: 'https://shop.example/', hasGesture: false, hasWindowFeatures: false, opener: frame('', null) }, decision: 'deny' },
  { name: 'a frame\'s javascript: window is never a popup', request: { url: 'javascript:alert(1)', hasGesture: true, hasWindowFeatures: true, opener: frame(other, sandboxWith()) }, decision: 'deny' },

  // Frames of the top page's own origin need no gesture, but their sandbox still binds them.
  { name: 'a same-origin unsandboxed frame loads in place without a gesture', request: { url: 'https://example.com/b', hasGesture: false, hasWindowFeatures: false, opener: frame(start, null) }, decision: 'inPlace' },
  { name: 'a same-origin sandboxed frame without a gesture gets a popup', request: { url: 'https://example.com/b', hasGesture: false, hasWindowFeatures: false, opener: frame(start, sandboxWith()) }, decision: 'popup' },
  { name: 'by-user-activation without a gesture does not replace the top', request: { url: 'https://example.com/b', hasGesture: false, hasWindowFeatures: false, opener: frame(start, sandboxWith('allow-top-navigation-by-user-activation')) }, decision: 'popup' },

  // Can't be told which document asked: never in place, and only with a gesture.
  { name: 'an unknown opener without a gesture is denied', request: { url: 'https://phish.example/', hasGesture: false, opener: unknown }, decision: 'deny' },
  { name: 'an unknown opener\'s blank window without a gesture is denied', request: { url: '', hasGesture: false, opener: unknown }, decision: 'deny' },
  { name: 'an unknown opener with a gesture gets a popup', request: { url: 'https://shop.example/', hasGesture: true, hasWindowFeatures: false, opener: unknown }, decision: 'popup' },
  { name: 'an unknown opener\'s blank window with a gesture is a popup', request: { url: '', hasGesture: true, opener: unknown }, decision: 'popup' },
  { name: 'an unknown opener\'s tel: window is denied', request: { url: 'tel:+1', hasGesture: true, opener: unknown }, decision: 'deny' },
];
