// What tests do to the page in the view, and read back from it.

import assert from 'node:assert/strict';

import { isNearly, type Rgb } from './image';
import type { SceneOnScreen } from './scene';
import type { TestSite } from './site';

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Clicks the middle of the view (a page-filling link in these pages) and waits for `pathname` to load. */
export async function followPageLink({ app, input, view }: SceneOnScreen, pathname: string): Promise<void> {
  const clicked = app.mark();
  await input.click(view.x + view.width / 2, view.y + view.height / 2);
  await app.waitForLine(new RegExp(`^@app load-stop .*${escapeForPattern(pathname)}$`), { after: clicked });
}

/** Clicks the middle of the block of `colour` the page shows now. */
export async function clickColour({ app, input, view }: SceneOnScreen, colour: Rgb): Promise<void> {
  const found = (await app.screenshot()).find(isNearly(colour), view);
  assert.ok(found, `a block of ${JSON.stringify(colour)} shows on the page`);
  await input.click(found.x + found.width / 2, found.y + found.height / 2);
}

/** Runs `act` (`what` names it), then waits for the fake handlers to be given `uri` and for the navigation to it to be cancelled. */
export async function expectHandOff({ app }: SceneOnScreen, what: string, uri: string, act: () => Promise<void>): Promise<void> {
  const before = app.mark();
  const handled = app.handledUris().length;
  await act();
  const uris = await app.waitForHandled(handled + 1);
  assert.equal(uris.at(-1), uri, `${what} hands ${uri} over`);
  await app.waitForLine(new RegExp(`^@app navigation cancel ${escapeForPattern(uri)}$`), { after: before });
}

/** The tokens that pages with tokenScript reported, one per load, in order; of the page `name` only, when given. */
export function pageTokens(site: TestSite, name?: string): string[] {
  const reports = site.reports().filter((r) => r.values.kind === 'token' && (name === undefined || r.values.page === name));
  return [...new Set(reports.map((r) => r.values.token!))];
}
