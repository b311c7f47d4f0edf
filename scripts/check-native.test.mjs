/*
 * Runs the check functions of `check-native.mjs` on the committed Android and iOS project files,
 * which must yield no problem, and then on copies with a setting changed, which must yield the
 * expected messages. The files are read once as text, by paths relative to the working directory,
 * so the tests have to start from the project root. The cases change copies through `replace`, and
 * nothing is written back to disk. A `replace` that finds nothing returns the text as it was, so
 * after rewording a project file a case that expects a message fails until its pattern is adapted.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { deploymentProblems, manifestProblems, networkConfigProblems, plistProblems } from './check-native.mjs';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
const release = readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8');
const debug = readFileSync('android/app/src/debug/res/xml/network_security_config.xml', 'utf8');
const pbx = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
const packageSwift = readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8');

describe('the committed phone projects', () => {
  it('pass every check', () => {
    expect(manifestProblems(manifest)).toEqual([]);
    // The name must equal the plist's `CFBundleDisplayName`; a rename of the app has to be made
    // here and in the cases below as well.
    expect(plistProblems(plist, 'Solvaro ISP')).toEqual([]);
    expect(networkConfigProblems(release, 'main')).toEqual([]);
    // The last argument permits plain HTTP to loopback hosts, which the debug file opens; the
    // release file above is held to the strict default.
    expect(networkConfigProblems(debug, 'debug', true)).toEqual([]);
    expect(deploymentProblems(pbx, packageSwift)).toEqual([]);
  });
});

describe('a manifest that drifts is caught', () => {
  // Each change is a function applied inside the test. A string pattern replaces its first match
  // only, so the camera permission is put in once, ahead of the existing ones.
  it.each([
    ['a third permission', (t) => t.replace('<uses-permission', '<uses-permission android:name="android.permission.CAMERA" />\n<uses-permission'), 'unexpected permission android.permission.CAMERA'],
    ['a permission of API 23 only', (t) => t.replace('</manifest>', '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS" /></manifest>'), 'unexpected permission android.permission.READ_CONTACTS'],
    ['no network state', (t) => t.replace(/<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" \/>/, ''), 'missing permission android.permission.ACCESS_NETWORK_STATE'],
    ['any orientation', (t) => t.replace('sensorPortrait', 'unspecified'), 'screenOrientation is unspecified'],
    ['upright only', (t) => t.replace('android:screenOrientation="sensorPortrait"', 'android:screenOrientation="portrait"'), 'not sensorPortrait'],
    ['clear text', (t) => t.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'), 'usesCleartextTraffic="false"'],
    ['no security config', (t) => t.replace(/android:networkSecurityConfig="[^"]*"/, ''), 'networkSecurityConfig'],
  ])('%s', (_name, change, message) => {
    // The problems are joined and searched for one piece of text, so a change may cause further
    // messages without failing the case.
    expect(manifestProblems(change(manifest)).join('\n')).toContain(message);
  });
});

describe('a network security config that lets clear text out is caught', () => {
  // Adds a host at the end of the debug file's first `domain-config`, where it falls under the
  // clear text permission that block already gives to loopback.
  const loopbackAnd = (host, sub = 'false') => debug.replace('</domain-config>', `<domain includeSubdomains="${sub}">${host}</domain></domain-config>`);
  // The first case changes no text: the debug file is simply judged by release rules, so the flag
  // alone turns `localhost` into a problem.
  it.each([
    ['loopback in a release build', debug, false, 'clear text allowed to localhost'],
    ['a LAN address in a debug build', loopbackAnd('192.168.1.10'), true, 'clear text allowed to 192.168.1.10'],
    ['subdomains of a loopback name', debug.replace('includeSubdomains="false">localhost', 'includeSubdomains="true">localhost'), true, 'localhost and its subdomains'],
    ['a base config open to clear text', release.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'), false, 'base-config does not refuse clear text'],
  ])('%s', (_name, text, loopback, message) => {
    expect(networkConfigProblems(text, 'cfg', loopback).join('\n')).toContain(message);
  });
});

describe('an Info.plist that drifts is caught', () => {
  // Inserts a key and its dictionary just before another key. `readPlist` pairs a dictionary's
  // items two by two, so putting them between a key and its value would shift every pair after
  // them.
  const ats = (inner) => plist.replace('<key>UIRequiresFullScreen</key>', `<key>NSAppTransportSecurity</key><dict>${inner}</dict><key>UIRequiresFullScreen</key>`);
  it.each([
    ['landscape on the iPhone', plist.replace('<string>UIInterfaceOrientationPortraitUpsideDown</string>', '<string>UIInterfaceOrientationLandscapeLeft</string>'), 'UISupportedInterfaceOrientations is'],
    ['no upside-down on the iPad', plist.replace(/(~ipad<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>)\s*<string>UIInterfaceOrientationPortraitUpsideDown<\/string>/, '$1'), 'UISupportedInterfaceOrientations~ipad is [UIInterfaceOrientationPortrait]'],
    ['arbitrary loads', ats('<key>NSAllowsArbitraryLoads</key><true/>'), 'NSAllowsArbitraryLoads is on'],
    ['arbitrary loads in web content', ats('<key>NSAllowsArbitraryLoadsInWebContent</key><true/>'), 'NSAllowsArbitraryLoadsInWebContent is on'],
    ['an exception domain', ats('<key>NSExceptionDomains</key><dict><key>example.org</key><dict/></dict>'), 'exception domains'],
    ['another name under the icon', plist.replace('<string>Solvaro ISP</string>', '<string>App</string>'), 'CFBundleDisplayName is App'],
    ['no Arabic among the bundle languages', plist.replace(/(<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en<\/string>)\s*<string>ar<\/string>/, '$1'), 'CFBundleLocalizations does not declare ar'],
  ])('%s', (_name, text, message) => {
    expect(plistProblems(text, 'Solvaro ISP').join('\n')).toContain(message);
  });

  // The key has the prefix the check looks for, but only a value of true is reported, so an
  // explicit false gives an empty list.
  it('takes ATS turned explicitly off as the default it is', () => {
    expect(plistProblems(ats('<key>NSAllowsArbitraryLoads</key><false/>'), 'Solvaro ISP')).toEqual([]);
  });
});

describe('iOS versions older than the web app needs are caught', () => {
  // the first target only: Xcode's project-wide and the app's own settings are listed apart
  const firstTarget = (v) => pbx.replace(/IPHONEOS_DEPLOYMENT_TARGET = [^;]+;/, `IPHONEOS_DEPLOYMENT_TARGET = ${v};`);
  // Missing version parts count as zero: the plugins' `.v15` equals a target of 15.0, which leaves
  // one message, but is newer than 14.5, which adds a second. Without any target the function
  // returns before it compares the package, so again only one message comes.
  it.each([
    ['the app on iOS 15.0', firstTarget('15.0'), packageSwift, ['IPHONEOS_DEPLOYMENT_TARGET is 15.0, older than 15.4']],
    ['a major version older, below the plugins too', firstTarget('14.5'), packageSwift, ['IPHONEOS_DEPLOYMENT_TARGET is 14.5, older than 15.4', "iOS 15 is newer than the app's deployment target 14.5"]],
    ['a newer target', pbx.replaceAll('= 15.4;', '= 16.0;'), packageSwift, []],
    ['the plugins asking for a newer iOS than the app', pbx, packageSwift.replace('.iOS(.v15)', '.iOS(.v16)'), ["Package.swift: iOS 16 is newer than the app's deployment target 15.4"]],
    ['the plugins on a dotted version', pbx, packageSwift.replace('.iOS(.v15)', '.iOS("15.4")'), []],
    ['no target at all', pbx.replace(/\s*IPHONEOS_DEPLOYMENT_TARGET = [^;]+;/g, ''), packageSwift, ['no IPHONEOS_DEPLOYMENT_TARGET']],
  ])('%s', (_name, project, pkg, messages) => {
    const got = deploymentProblems(project, pkg);
    // Unlike the cases above, these fix the number and order of messages: an unexpected extra one
    // fails, and those about the targets come before the one about the package.
    expect(got).toHaveLength(messages.length);
    messages.forEach((m, i) => expect(got[i]).toContain(m));
  });
});
