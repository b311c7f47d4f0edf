// Checks the synced phone projects for the settings the app relies on (run after
// `npm run build:native`). Gradle and Xcode cannot run here, so this reads the files they would
// build from. Prints one line per failure and exits non-zero when there is any.
import { XMLParser } from 'fast-xml-parser';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const A = 'android:';
export const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
export const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
/**
 * The oldest iOS the app runs on: the web app uses `100dvh`, `:has()`, `Array.prototype.at`,
 * `findLast` and `Object.hasOwn`, which Safari has from iOS 15.4 only.
 */
export const MIN_IOS = '15.4';

/**
 * Values stay text, so flags are compared with 'true' and 'false' as strings. Attributes get no
 * prefix and sit beside child elements under their own names, such as 'android:label'.
 */
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseAttributeValue: false,
  parseTagValue: false,
  // The parser returns a lone element as an object and repeated ones as an array. These names
  // become arrays even when they occur once, so a manifest with one activity reads like one with
  // five.
  isArray: (name) => ['activity', 'uses-permission', 'uses-permission-sdk-23', 'domain-config', 'domain'].includes(name),
});

/** @param {unknown} v */
const list = (v) => (Array.isArray(v) ? v : v === undefined ? [] : [v]);

/** What is wrong in AndroidManifest.xml. */
export function manifestProblems(text) {
  const out = [];
  const manifest = xml.parse(text).manifest;
  const app = manifest?.application;
  // Nothing below can be read without the application element, so this is reported alone instead
  // of with a string of follow-on failures.
  if (!app) return ['AndroidManifest.xml: no <application>'];
  if (app[A + 'usesCleartextTraffic'] !== 'false') out.push('AndroidManifest.xml: application lacks android:usesCleartextTraffic="false"');
  if (app[A + 'networkSecurityConfig'] !== '@xml/network_security_config')
    out.push('AndroidManifest.xml: application lacks android:networkSecurityConfig="@xml/network_security_config"');
  if (app[A + 'label'] !== '@string/app_name') out.push('AndroidManifest.xml: application label is not @string/app_name');
  const main = list(app.activity).find((a) => a[A + 'name'] === '.MainActivity');
  if (!main) out.push('AndroidManifest.xml: no .MainActivity');
  else if (main[A + 'screenOrientation'] !== 'sensorPortrait')
    out.push(`AndroidManifest.xml: .MainActivity screenOrientation is ${main[A + 'screenOrientation'] ?? 'unset'}, not sensorPortrait`);
  // Both permission tags count as asking, so one that is requested only through the sdk-23 form is
  // found too.
  const asked = [...list(manifest['uses-permission']), ...list(manifest['uses-permission-sdk-23'])].map((p) => p[A + 'name']);
  for (const p of asked) if (!PERMISSIONS.includes(p)) out.push(`AndroidManifest.xml: unexpected permission ${p}`);
  for (const p of PERMISSIONS) if (!asked.includes(p)) out.push(`AndroidManifest.xml: missing permission ${p}`);
  return out;
}

/**
 * What is wrong in a network security config. `loopback` lets plain HTTP reach localhost and
 * 127.0.0.1 (debug builds); every other host, and every host in a release build, is TLS only.
 */
export function networkConfigProblems(text, name, loopback = false) {
  const out = [];
  const cfg = xml.parse(text)['network-security-config'];
  if (!cfg) return [`${name}: no <network-security-config>`];
  if (cfg['base-config']?.cleartextTrafficPermitted !== 'false') out.push(`${name}: base-config does not refuse clear text`);
  for (const d of list(cfg['domain-config'])) {
    // An entry that does not switch clear text on loosens nothing, so its hosts need no look.
    if (d.cleartextTrafficPermitted !== 'true') continue;
    for (const host of list(d.domain)) {
      // A domain element without attributes parses to a plain string, one with attributes to an
      // object that keeps its text under '#text'.
      const h = typeof host === 'string' ? host : host['#text'];
      const sub = typeof host === 'object' && host.includeSubdomains === 'true';
      // With loopback on, 'localhost' passes, but 'localhost' with includeSubdomains is reported,
      // and so is any host beyond the two names. With it off, 'localhost' itself is reported.
      if (!loopback || !['localhost', '127.0.0.1'].includes(h) || sub) out.push(`${name}: clear text allowed to ${h}${sub ? ' and its subdomains' : ''}`);
    }
  }
  return out;
}

/** A plist's top dictionary as a plain object (strings, booleans, arrays, dictionaries). */
export function readPlist(text) {
  // A plist dictionary pairs each key with the element after it, so document order has to survive.
  // The parser's usual output groups children by tag name and would lose those pairs.
  const doc = new XMLParser({ preserveOrder: true, parseTagValue: false, ignoreDeclaration: true }).parse(text);
  const plist = doc.find((n) => 'plist' in n)?.plist ?? [];
  const value = (node) => {
    // In ordered output a node holds its tag name as a key, plus ':@' when it has attributes.
    // Leaving that one out yields the tag.
    const [tag] = Object.keys(node).filter((k) => k !== ':@');
    const kids = node[tag] ?? [];
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'array') return kids.filter((k) => !('#text' in k)).map(value);
    if (tag === 'dict') {
      const o = {};
      // Text between the elements is dropped, so keys fall on even places and values on odd ones:
      // a key A followed by a true element gives { A: true }. A last key without a value is
      // skipped by the loop's bound.
      const items = kids.filter((k) => !('#text' in k));
      for (let i = 0; i + 1 < items.length; i += 2) o[String(items[i].key?.[0]?.['#text'] ?? '')] = value(items[i + 1]);
      return o;
    }
    // Remaining tags come back as text, numbers included, so an integer 1 is '1'. An empty element
    // gives an empty string.
    return String(kids[0]?.['#text'] ?? '');
  };
  const top = plist.find((n) => 'dict' in n);
  // Without a top dictionary the result is empty rather than an error, so the caller reports the
  // settings it expected as wrong.
  return top ? value(top) : {};
}

/** What is wrong in Info.plist. */
export function plistProblems(text, appName) {
  const out = [];
  const p = readPlist(text);
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const got = Array.isArray(p[key]) ? p[key] : [];
    const same = got.length === PORTRAIT.length && PORTRAIT.every((o) => got.includes(o));
    if (!same) out.push(`Info.plist: ${key} is [${got.join(', ')}], not both portrait orientations only`);
  }
  const ats = p.NSAppTransportSecurity ?? {};
  for (const [k, v] of Object.entries(ats)) if (k.startsWith('NSAllowsArbitraryLoads') && v === true) out.push(`Info.plist: NSAppTransportSecurity ${k} is on`);
  if (ats.NSExceptionDomains) out.push('Info.plist: NSAppTransportSecurity has exception domains');
  // the web view reports only the languages the bundle declares: without Arabic an Arabic iPhone would start in English
  const langs = Array.isArray(p.CFBundleLocalizations) ? p.CFBundleLocalizations : [];
  for (const l of ['en', 'ar']) if (!langs.includes(l)) out.push(`Info.plist: CFBundleLocalizations does not declare ${l}`);
  if (p.CFBundleDisplayName !== appName) out.push(`Info.plist: CFBundleDisplayName is ${p.CFBundleDisplayName}, not ${appName}`);
  return out;
}

const version = (v) => v.split('.').map(Number);
/** Negative when version a is older than b. */
function compareVersions(a, b) {
  const [x, y] = [version(a), version(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) - (y[i] ?? 0);
  return 0;
}

/**
 * What is wrong in the iOS versions the projects name: every deployment target of project.pbxproj
 * at least MIN_IOS, and the Swift package of the plugins (written by `cap sync`, which names the
 * major version only) asking for no newer iOS than the app.
 */
export function deploymentProblems(pbx, packageSwift) {
  const out = [];
  const targets = [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = "?([\d.]+)"?;/g)].map((m) => m[1]);
  if (targets.length === 0) out.push('project.pbxproj: no IPHONEOS_DEPLOYMENT_TARGET');
  for (const t of new Set(targets)) if (compareVersions(t, MIN_IOS) < 0) out.push(`project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET is ${t}, older than ${MIN_IOS}`);
  if (packageSwift === undefined || targets.length === 0) return out;
  const m = /platforms:\s*\[[^\]]*\.iOS\((?:\.v(\d+(?:_\d+)*)|"([\d.]+)")\)/.exec(packageSwift);
  if (!m) return [...out, 'CapApp-SPM/Package.swift: no iOS platform'];
  const pkg = m[1] ? m[1].replaceAll('_', '.') : m[2];
  const lowest = targets.reduce((a, b) => (compareVersions(a, b) <= 0 ? a : b));
  if (compareVersions(pkg, lowest) > 0) out.push(`CapApp-SPM/Package.swift: iOS ${pkg} is newer than the app's deployment target ${lowest}`);
  return out;
}

/** Every failure in the projects under `root`, for the app id and name Capacitor resolves. */
export function checkProjects(root, { appId, appName }) {
  const out = [];
  const read = (rel) => (existsSync(join(root, rel)) ? readFileSync(join(root, rel), 'utf8') : undefined);
  const need = (rel) => {
    const t = read(rel);
    if (t === undefined) out.push(`${rel}: missing`);
    return t;
  };

  const index = need('dist/index.html');
  for (const rel of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
    const copy = need(rel);
    if (copy !== undefined && index !== undefined && copy !== index) out.push(`${rel}: differs from dist/index.html (run npm run build:native)`);
  }

  for (const rel of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const t = need(rel);
    if (t === undefined) continue;
    try {
      const c = JSON.parse(t);
      if (c.appId !== appId) out.push(`${rel}: appId is ${c.appId}, not ${appId}`);
      if (c.appName !== appName) out.push(`${rel}: appName is ${c.appName}, not ${appName}`);
    } catch {
      out.push(`${rel}: not JSON`);
    }
  }

  const manifest = need('android/app/src/main/AndroidManifest.xml');
  if (manifest !== undefined) out.push(...manifestProblems(manifest));
  const release = need('android/app/src/main/res/xml/network_security_config.xml');
  if (release !== undefined) out.push(...networkConfigProblems(release, 'main network_security_config.xml'));
  const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
  if (debug !== undefined) out.push(...networkConfigProblems(debug, 'debug network_security_config.xml', true));

  const gradle = need('android/app/build.gradle');
  if (gradle !== undefined) {
    if (!new RegExp(`applicationId\\s*=?\\s*"${appId.replaceAll('.', '\\.')}"`).test(gradle)) out.push(`android/app/build.gradle: applicationId is not ${appId}`);
    if (!new RegExp(`namespace\\s*=?\\s*"${appId.replaceAll('.', '\\.')}"`).test(gradle)) out.push(`android/app/build.gradle: namespace is not ${appId}`);
  }
  const strings = need('android/app/src/main/res/values/strings.xml');
  if (strings !== undefined) {
    const names = Object.fromEntries(list(xml.parse(strings).resources?.string).map((s) => [s.name, s['#text']]));
    if (names.app_name !== appName) out.push(`strings.xml: app_name is ${names.app_name}, not ${appName}`);
    if (names.package_name !== appId) out.push(`strings.xml: package_name is ${names.package_name}, not ${appId}`);
  }

  const plist = need('ios/App/App/Info.plist');
  if (plist !== undefined) out.push(...plistProblems(plist, appName));
  const pbx = need('ios/App/App.xcodeproj/project.pbxproj');
  if (pbx !== undefined) {
    const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    if (ids.length === 0 || ids.some((id) => id !== appId)) out.push(`project.pbxproj: bundle identifiers [${ids.join(', ')}], not ${appId}`);
    out.push(...deploymentProblems(pbx, need('ios/App/CapApp-SPM/Package.swift')));
  }
  return out;
}

/** The app id and name as the Capacitor CLI reads them from capacitor.config.ts. */
function resolvedConfig(root) {
  // Asks the CLI itself, through the same Node binary and the project's own launcher, so the
  // expected values are the resolved ones and not a second copy kept here.
  const r = spawnSync(process.execPath, [join(root, 'scripts/cap.mjs'), 'config', '--json'], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error('cap config failed: ' + (r.stderr || r.stdout).trim());
  return JSON.parse(r.stdout).app;
}

// True only when the script is started directly. An import gets the exported check functions
// without running the CLI or ending the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const failures = checkProjects(root, resolvedConfig(root));
  for (const f of failures) console.error('check:native: ' + f);
  // Reached after the whole list is printed, so one run shows all failures and the exit code still
  // stops a chained command.
  if (failures.length > 0) process.exit(1);
  console.log('check:native: Android and iOS projects are in order');
}
