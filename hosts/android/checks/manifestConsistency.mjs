// What aapt accepts and a device does not: the manifest read against the code and the build
// settings. Each mistake is named with the file and line to fix.
//   node checks/manifestConsistency.mjs    checks the project's manifest, app.gradle and sources

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own place, so the check works from whatever folder it is started in.
 */
export const hostDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const manifestPath = 'App_Resources/Android/src/main/AndroidManifest.xml';
export const gradlePath = 'App_Resources/Android/app.gradle';

/**
 * Every start tag named `name` in `text` between `from` and `to`, with its attributes, its line
 * in the whole text and the range of its body (empty for a tag that closes itself).
 */
function elements(text, name, from = 0, to = text.length) {
  const found = [];
  // The lookahead after the name keeps 'activity' from matching activity-alias. Quoted values are
  // consumed whole, so a > inside one does not end the tag, and the lazy group leaves a closing
  // slash to the second group.
  const tag = new RegExp(`<${name}(?=[\\s/>])((?:[^>"]|"[^"]*")*?)(/?)>`, 'g');
  // Only the end is cut off; the start is set through lastIndex. Offsets therefore still count
  // from the start of the whole text, which the line numbers and the returned ranges rely on.
  const part = text.slice(0, to);
  tag.lastIndex = from;
  for (let match = tag.exec(part); match; match = tag.exec(part)) {
    const attributes = {};
    for (const attribute of match[1].matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)) attributes[attribute[1]] = attribute[2];
    const bodyFrom = match.index + match[0].length;
    // The body ends at the first closing tag of the same name, so this works only for elements
    // that do not contain their own kind. Without a closing tag in range, the body runs to the end
    // of the range.
    const close = match[2] === '/' ? bodyFrom : part.indexOf(`</${name}>`, bodyFrom);
    const bodyTo = close < 0 ? to : close;
    found.push({ attributes, line: text.slice(0, match.index).split('\n').length, body: text.slice(bodyFrom, bodyTo), bodyFrom, bodyTo });
  }
  return found;
}

/** Levenshtein distance, for naming a misspelt permission. */
function editDistance(a, b) {
  // The row holds the distances from an empty start of a to each start of b: 0, 1, 2 and so on.
  // Only the previous row is needed to work out the next.
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    // The cheapest of dropping a letter, adding one, or replacing one, which is free when the
    // letters are equal. Two swapped neighbours cost 2, as in AUDIO and AUIDO.
    for (let j = 1; j <= b.length; j++) next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    row = next;
  }
  return row[b.length];
}

/**
 * Without `within` the bounds are undefined and the defaults of elements() search the whole text.
 * An element with no android:name gives undefined in the list.
 */
const names = (text, element, within) => elements(text, element, within?.bodyFrom, within?.bodyTo).map((found) => found.attributes['android:name']);

/**
 * What the code relies on, read from its sources: the permissions it asks for at run time and
 * the suffix it builds the FileProvider's authority with.
 */
export function codeFacts(dir = hostDir) {
  const sources = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        // The names are skipped at every depth. A permission quoted in a skipped folder, such as
        // test or bench, must not count as one the application asks for.
        if (!['node_modules', 'platforms', 'test', 'typecheck', 'types', 'checks', 'bench', 'resources', 'App_Resources'].includes(entry.name) && !entry.name.startsWith('.')) walk(path.join(folder, entry.name));
      } else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        sources.push(readFileSync(path.join(folder, entry.name), 'utf8'));
      }
    }
  };
  walk(dir);
  const code = sources.join('\n');
  // Only a complete name in single quotes is found; one in double quotes or put together from
  // parts is not seen. Repeats are dropped, and sorting keeps the order of the messages
  // independent of the order of the files.
  const permissions = [...new Set([...code.matchAll(/'(android\.permission\.[A-Z_]+)'/g)].map((match) => match[1]))].sort();
  // The camera's FileProvider authority, as captureAuthorityOf builds it from the package name.
  const authority = /function captureAuthorityOf\b[^{]*\{\s*return `\$\{context\.getPackageName\(\)\}(\.[\w.]+)`/.exec(code);
  // The suffix keeps its leading dot, as in '.captures'. It is undefined when the function is not
  // written in the form the pattern expects, and manifestMistakes reports that.
  return { permissions, authoritySuffix: authority?.[1] };
}

/**
 * The mistakes in `manifest` (the text of AndroidManifest.xml) and `gradle` (app.gradle) against
 * `facts` (what the code relies on); empty when they agree.
 */
export function manifestMistakes(manifest, gradle, facts) {
  const mistakes = [];
  // For mistakes in the manifest only; those in app.gradle are pushed directly with their own
  // path. Nothing stops at the first mistake, so one run names them all.
  const at = (line, message) => mistakes.push(`${manifestPath}:${line}: ${message}`);

  const providers = elements(manifest, 'provider').filter((found) => found.attributes['android:name'] === 'androidx.core.content.FileProvider');
  if (providers.length !== 1) at(1, `one androidx FileProvider is needed for the camera's captures; found ${providers.length}`);
  for (const provider of providers) {
    const attributes = provider.attributes;
    if (attributes['android:exported'] !== 'false') at(provider.line, `the FileProvider must be android:exported="false" (it throws at start-up otherwise, and the app never launches); got ${JSON.stringify(attributes['android:exported'])}`);
    if (attributes['android:grantUriPermissions'] !== 'true') at(provider.line, 'the FileProvider must be android:grantUriPermissions="true", or the camera cannot write the capture');
    // The backslash keeps ${applicationId} as literal text, since the manifest is compared as
    // written, before the build fills it in. With the suffix '.captures' the wanted value is
    // ${applicationId}.captures.
    const wanted = `\${applicationId}${facts.authoritySuffix}`;
    // Tested first, because without a suffix the wanted authority would end in the word
    // "undefined".
    if (facts.authoritySuffix === undefined) at(provider.line, 'the code builds no FileProvider authority that this check can read (captureAuthorityOf in webview/captureFiles.ts)');
    else if (attributes['android:authorities'] !== wanted) at(provider.line, `the FileProvider's authority must be "${wanted}", the one the code builds (getUriForFile throws otherwise and every camera input answers empty); got ${JSON.stringify(attributes['android:authorities'])}`);
  }

  const usesPermissions = elements(manifest, 'uses-permission');
  const declared = new Set(usesPermissions.map((found) => found.attributes['android:name']));
  // Checked in one direction only: a permission that is declared but never requested in the code
  // is no mistake here.
  for (const permission of facts.permissions) {
    if (declared.has(permission)) continue;
    // A near miss is most likely the misspelling: point at its line.
    const nearMiss = usesPermissions.find((found) => editDistance(found.attributes['android:name'] ?? '', permission) <= 3);
    const misspelt = nearMiss ? `; ${JSON.stringify(nearMiss.attributes['android:name'])} here looks like a misspelling of it` : '';
    at(nearMiss?.line ?? 1, `the code requests ${permission}, which no <uses-permission> declares (the request is refused without a prompt)${misspelt}`);
  }

  // An alias has its own filters and its own exported and enabled attributes, so it can be the
  // launcher or carry the app link just as an activity can.
  const activities = [...elements(manifest, 'activity'), ...elements(manifest, 'activity-alias')];
  const launchers = activities.filter((found) => /android\.intent\.category\.LAUNCHER/.test(found.body));
  if (launchers.length !== 1) at(1, `one launcher activity is needed; found ${launchers.length}`);
  for (const launcher of launchers) {
    if (launcher.attributes['android:exported'] !== 'true') at(launcher.line, `the launcher activity must say android:exported="true" (the build refuses a filter without it from target 31, and the launcher cannot start it); got ${JSON.stringify(launcher.attributes['android:exported'])}`);
    const mode = launcher.attributes['android:launchMode'];
    // A missing launchMode passes, as does singleTop; only these two modes are refused.
    if (mode === 'singleTask' || mode === 'singleInstance') at(launcher.line, `the launcher activity must not be launchMode="${mode}": opening the app from its icon would clear a picker or the camera and lose the upload`);
  }

  // Each filter is kept with the activity around it, because the last checks below read the
  // activity's own attributes. A filter counts as an app link when it has the VIEW action and at
  // least one data element with the https scheme.
  const appLinkFilters = activities.flatMap((activity) =>
    elements(manifest, 'intent-filter', activity.bodyFrom, activity.bodyTo)
      .filter((filter) => names(manifest, 'action', filter).includes('android.intent.action.VIEW') && elements(manifest, 'data', filter.bodyFrom, filter.bodyTo).some((data) => data.attributes['android:scheme'] === 'https'))
      .map((filter) => ({ activity, filter })),
  );
  if (appLinkFilters.length !== 1) at(1, `one https intent filter is needed for the app link to the start address's host; found ${appLinkFilters.length}`);
  for (const { activity, filter } of appLinkFilters) {
    // Every data element gives an entry, undefined when it names no host. The filter must
    // therefore hold exactly one data element, with scheme and host together.
    const hosts = elements(manifest, 'data', filter.bodyFrom, filter.bodyTo).map((data) => data.attributes['android:host']);
    // In single quotes ${appLinkHost} is plain text, the placeholder itself, so a host written
    // into the manifest is a mistake even if it is the right one.
    if (hosts.length !== 1 || hosts[0] !== '${appLinkHost}') at(filter.line, `the app link's host must be "\${appLinkHost}", the start address's host from the build settings; got ${JSON.stringify(hosts)}`);
    if (filter.attributes['android:autoVerify'] !== '${appLinksEnabled}') at(filter.line, `the app link must be android:autoVerify="\${appLinksEnabled}", so that the system checks the site's assetlinks.json; got ${JSON.stringify(filter.attributes['android:autoVerify'])}`);
    const categories = names(manifest, 'category', filter);
    for (const category of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
      if (!categories.includes(category)) at(filter.line, `the app link's filter needs ${category}, or links from browsers and other apps never reach it`);
    }
    if (activity.attributes['android:exported'] !== 'true') at(activity.line, 'the activity the app link opens must be android:exported="true"');
    if (activity.attributes['android:enabled'] !== '${appLinksEnabled}') at(activity.line, `the app link's activity must be android:enabled="\${appLinksEnabled}", so that APP_LINKS=off turns it off; got ${JSON.stringify(activity.attributes['android:enabled'])}`);
  }

  // Gives the line counted from 1, or 0 when none matches, since findIndex then returns -1.
  const gradleLine = (pattern) => gradle.split('\n').findIndex((line) => pattern.test(line)) + 1;
  for (const [field, setting] of [['versionCode', 'settings.versionCode'], ['versionName', 'settings.versionName']]) {
    const line = gradleLine(new RegExp(`^\\s*${field}\\b`));
    // What follows the field's name on its line: 'versionCode settings.versionCode' gives
    // 'settings.versionCode'. The form with an equals sign would keep the sign and be reported.
    const value = line ? gradle.split('\n')[line - 1].trim().slice(field.length).trim() : undefined;
    if (value !== setting) mistakes.push(`${gradlePath}:${line || 1}: ${field} must be ${setting}, read from APP_VERSION; got ${JSON.stringify(value ?? null)}`);
  }
  for (const placeholder of ['appLinkHost', 'appLinksEnabled']) {
    // The m flag lets ^ match at each line's start, so a line commented out with // does not
    // count. The placeholder must stand on the same line as manifestPlaceholders.
    if (!new RegExp(`^\\s*manifestPlaceholders[^\\n]*\\b${placeholder}:`, 'm').test(gradle)) mistakes.push(`${gradlePath}:1: manifestPlaceholders must give ${placeholder} from the build settings`);
  }
  return mistakes;
}

// True only when this module is run as the script, so the test can import its functions without
// starting a check or ending the process.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const read = (file) => readFileSync(path.join(hostDir, file), 'utf8');
  const mistakes = manifestMistakes(read(manifestPath), read(gradlePath), codeFacts());
  for (const mistake of mistakes) console.error(mistake);
  // Reached after every mistake is printed, so the whole list is seen before the command fails.
  if (mistakes.length) process.exit(1);
  console.log(`manifest agrees with the code and the settings (${codeFacts().permissions.length} permissions requested, all declared)`);
}
