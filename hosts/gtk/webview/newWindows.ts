// A page's new window (window.open, target=_blank) loads in this view, as Android's web view does
// without multiple windows. WebKit emits `create` for it without a navigation decision, and a load
// the host starts itself passes none of the checks WebKit makes on a page's own navigations. So it
// takes the road of a link: the application is asked first (which hands other schemes off), and
// what WebKit would refuse the page for `location =` is refused here too.
// Only types come from the engine here, so this runs under Node with fakes.

/** What the engine says about schemes. */
export interface SchemeFacts {
  /** The scheme of `uri` in lower case, or null when it has none (GLib.Uri.peek_scheme). */
  schemeOf(uri: string): string | null;
  /** Whether WebKit treats `scheme` as local (the security manager): only local pages may show it. */
  isLocal(scheme: string): boolean;
}

/**
 * Whether WebKit would refuse the page at `pageUri` a top-level navigation to `target`:
 * - a local scheme (file:) from a page that is not local;
 * - data:, which WebKit never lets a page open at the top level.
 * With no page (undefined) nothing local may load.
 */
export function refusedInPlace(target: string, pageUri: string | undefined, facts: SchemeFacts): boolean {
  const scheme = facts.schemeOf(target);
  if (scheme === null) return true;
  if (scheme === 'data') return true;
  if (!facts.isLocal(scheme)) return false;
  const pageScheme = pageUri === undefined ? null : facts.schemeOf(pageUri);
  return pageScheme === null || !facts.isLocal(pageScheme);
}
