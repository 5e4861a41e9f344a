// Checks the Android project that `expo prebuild` generated:
//   tsx scripts/check_android_manifest.ts <prebuilt project dir> <prebuild output log>
// - the app manifest declares exactly the permissions of plugins/android_permissions.ts, and every
//   permission a native module's own manifest would merge in is either on that list or removed;
// - prebuild printed nothing but its progress lines (no warnings);
// - release builds allow cleartext HTTP only to the dev server hosts, and src/config.ts accepts
//   plain HTTP for those same hosts;
// - the build settings it was generated with (the same environment: HALVEX_BUILD_PROFILE,
//   EXPO_PUBLIC_BUILD_NUMBER, HALVEX_GOOGLE_SERVICES_FILE) reached the project: versionCode, the
//   Firebase file, ARM-only native code in production; hardware the app can do without is marked
//   optional; the upload-key signing, the Android 12 splash, the notification icon, colour and
//   channel, and the monochrome launcher icon are in place.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { ARM_ABIS } from '../plugins/android_abis';
import { OPTIONAL_FEATURES } from '../plugins/android_features';
import { ANDROID_PERMISSIONS, androidPermissionNames } from '../plugins/android_permissions';
import { SIGNING_MARKER } from '../plugins/android_signing';
import { CLEARTEXT_HOSTS, NETWORK_SECURITY_RESOURCE } from '../plugins/network_security';
import { checkApiBaseUrl } from '../src/config';

/**
 * Gathers mismatches as text in one shared list instead of stopping at the first, so a single run
 * can report several. main parses the app manifest once, hands the tree to the checks that need
 * it, and looks at the list only after the last check, exiting with 1 if it holds anything.
 * Problems that make checking impossible, such as an unreadable manifest or a failing autolinking
 * command, are thrown and end the run at once through the catch at the bottom.
 */
const ROOT = join(__dirname, '..');
const failures: string[] = [];
const fail = (text: string): void => void failures.push(text);

type Attributes = Record<string, string | undefined>;
/**
 * Parsed XML keeps attributes under $, child elements under their tag name as an array even when
 * there is only one, and the text of an element that has attributes under _.
 */
type XmlNode = { $?: Attributes } & { [child: string]: XmlNode[] | Attributes | string | undefined };

/**
 * An undefined node, an absent tag or a value that is not an array gives an empty list, so callers
 * can loop over optional elements without testing for them first.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
}

interface PermissionEntries {
  declared: Set<string>;
  removed: Set<string>;
}

function permissionEntries(manifest: XmlNode): PermissionEntries {
  const declared = new Set<string>();
  const removed = new Set<string>();
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const entry of children(manifest, tag)) {
      const name = entry.$?.['android:name'];
      if (name === undefined) continue;
      // An entry with tools:node="remove" tells the manifest merger to drop that permission, so it
      // must not count as declared. The sets are filled independently, and a name could end up in
      // both.
      (entry.$?.['tools:node'] === 'remove' ? removed : declared).add(name);
    }
  }
  return { declared, removed };
}

async function readXml(file: string): Promise<XmlNode> {
  return (await XML.readXMLAsync({ path: file })) as unknown as XmlNode;
}

/** Android source folders of the native modules autolinking would build into the app. */
function nativeModuleDirs(): string[] {
  // Both commands run from the project root, so the result does not depend on the directory the
  // script was started in. A non-zero exit or output that is not JSON throws.
  const bin = (name: string): string => join(ROOT, 'node_modules', '.bin', name);
  const run = (args: string[]): unknown =>
    JSON.parse(execFileSync(bin('expo-modules-autolinking'), args, { cwd: ROOT, encoding: 'utf8' }));
  const expoModules = run(['resolve', '--platform', 'android', '--json']) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const reactNative = run(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // Expo modules and plain React Native libraries are listed by separate commands, so both are
  // needed to cover the merge. Libraries whose android entry is null or absent contribute nothing.
  return [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dep) => dep.platforms.android?.sourceDir ?? []),
  ];
}

async function checkPermissions(manifest: XmlNode): Promise<void> {
  const { declared, removed } = permissionEntries(manifest);
  const wanted = new Set(androidPermissionNames());
  // The two loops together demand equality: the first finds listed permissions the manifest lacks,
  // the second finds declared ones nobody listed.
  for (const name of wanted) if (!declared.has(name)) fail(`${name} is on the list but not declared`);
  for (const name of declared) if (!wanted.has(name)) fail(`${name} is declared but not on the list`);
  for (const dir of nativeModuleDirs()) {
    const file = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const name of permissionEntries(await readXml(file)).declared) {
      // The app's own removal entries settle what a module asks for: a permission found only in a
      // module's manifest fails, but passes once the app manifest removes it. Removal entries in
      // the module's manifest are not consulted.
      if (!wanted.has(name) && !removed.has(name)) {
        fail(`${name} comes from ${relative(ROOT, file)}: add it to the list or to android.blockedPermissions`);
      }
    }
  }
  for (const [name, reason] of Object.entries(ANDROID_PERMISSIONS)) console.log(`  ${name}: ${reason}`);
  console.log(`  removed: ${[...removed].map((name) => name.replace('android.permission.', '')).join(', ')}`);
}

// Everything prebuild prints besides its "- doing" / "✔ done" lines is a warning or an error.
function checkPrebuildOutput(logFile: string): void {
  const lines = readFileSync(logFile, 'utf8')
    .split('\n')
    .map((line) => line.trim());
  for (const line of lines) {
    // Lines are trimmed first, so an indented "- Creating" still passes. The space after the mark
    // is required: "-Creating" would be reported.
    if (line !== '' && !/^[-✔] /.test(line)) fail(`prebuild printed: ${line}`);
  }
}

async function checkNetworkSecurity(projectDir: string, manifest: XmlNode): Promise<void> {
  // Without an application element the attributes are empty, so the reference check below fails
  // instead of the code throwing.
  const application = children(manifest, 'application')[0]?.$ ?? {};
  if (application['android:networkSecurityConfig'] !== NETWORK_SECURITY_RESOURCE) {
    fail(`the application element does not reference ${NETWORK_SECURITY_RESOURCE}`);
  }
  // Checked separately because Android 6 knows this attribute but not the network security
  // configuration file.
  if (application['android:usesCleartextTraffic'] === 'true') fail('the release manifest allows cleartext traffic');
  const file = join(projectDir, 'android/app/src/main/res/xml/network_security_config.xml');
  if (!existsSync(file)) {
    fail(`${relative(projectDir, file)} is missing`);
    return;
  }
  const config = (await readXml(file))['network-security-config'] as XmlNode | undefined;
  const base = children(config, 'base-config');
  // The value must be written out, because the platform's default for a missing attribute depends
  // on the target SDK version.
  if (base.length !== 1 || base[0]?.$?.cleartextTrafficPermitted !== 'false') {
    fail('the base configuration does not forbid cleartext traffic');
  }
  const clearHosts: string[] = [];
  for (const domainConfig of children(config, 'domain-config')) {
    // A domain configuration that does not permit cleartext itself adds no host; one that leaves
    // the attribute out inherits from the base configuration checked above.
    if (domainConfig.$?.cleartextTrafficPermitted !== 'true') continue;
    // The loop reads only direct domain children, so hosts in a nested configuration would go
    // unnoticed without this failure.
    if (children(domainConfig, 'domain-config').length > 0) fail('nested domain configurations are not expected');
    for (const domain of children(domainConfig, 'domain')) {
      const host = typeof domain._ === 'string' ? domain._.trim() : '';
      if (domain.$?.includeSubdomains === 'true') fail(`cleartext is allowed for subdomains of ${host}`);
      clearHosts.push(host);
    }
  }
  // Sorting copies makes the order of hosts irrelevant and leaves the shared list untouched.
  // Duplicates still count: localhost listed twice makes the joined strings differ.
  const expected = [...CLEARTEXT_HOSTS].sort().join(', ');
  if ([...clearHosts].sort().join(', ') !== expected) {
    fail(`cleartext is allowed for ${clearHosts.join(', ') || 'no host'}, expected ${expected}`);
  }
  for (const host of CLEARTEXT_HOSTS) {
    try {
      // Only a throw matters here; it is taken as a refusal and the returned value is ignored.
      checkApiBaseUrl(`http://${host}:8080/api`, true);
    } catch {
      fail(`src/config.ts refuses http://${host} in a release build, which the network configuration allows`);
    }
  }
  console.log(`  cleartext HTTP only to: ${clearHosts.join(', ')}`);
}

/**
 * Records a missing file rather than throwing, so the remaining checks still run.
 */
function readText(projectDir: string, file: string): string {
  const path = join(projectDir, 'android', file);
  if (existsSync(path)) return readFileSync(path, 'utf8');
  fail(`android/${file} is missing`);
  return '';
}

function checkFeatures(manifest: XmlNode): void {
  const required = new Map(
    children(manifest, 'uses-feature').map((f) => [f.$?.['android:name'], f.$?.['android:required']]),
  );
  for (const name of Object.keys(OPTIONAL_FEATURES)) {
    // A missing element and one without android:required both read as undefined and fail, since
    // Android treats an omitted value as true.
    if (required.get(name) !== 'false')
      fail(`<uses-feature android:name="${name}" android:required="false"> is missing`);
  }
  console.log(`  optional hardware: ${Object.keys(OPTIONAL_FEATURES).join(', ')}`);
}

function checkNotificationsAndIcons(projectDir: string, manifest: XmlNode): void {
  const application = children(manifest, 'application')[0];
  // Only the names are collected, so this proves that the entries exist, not what they point to.
  const metaData = new Set(children(application, 'meta-data').map((m) => m.$?.['android:name']));
  for (const key of ['icon', 'color', 'channel_id']) {
    const name = `com.google.firebase.messaging.default_notification_${key}`;
    if (!metaData.has(name)) fail(`the manifest has no ${name}`);
  }
  if (!readText(projectDir, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml').includes('<monochrome')) {
    fail('the adaptive launcher icon has no monochrome layer');
  }
  if (!readText(projectDir, 'app/src/main/res/values/styles.xml').includes('windowSplashScreenAnimatedIcon')) {
    fail('the launch theme has no Android 12 splash icon');
  }
}

function checkBuildSettings(projectDir: string): void {
  const env = process.env;
  const gradle = readText(projectDir, 'app/build.gradle');
  const buildNumber = env.EXPO_PUBLIC_BUILD_NUMBER;
  const versionCode = /versionCode (\d+)/.exec(gradle)?.[1];
  // Compared as text and only when the variable is set: build number 57 against "versionCode 1"
  // fails, and so would "057" against 57.
  if (buildNumber !== undefined && versionCode !== buildNumber) {
    fail(`versionCode is ${versionCode ?? 'missing'}, the build number is ${buildNumber}`);
  }
  if (!gradle.includes(SIGNING_MARKER)) fail('release builds are not set up to be signed with the upload key');
  if (env.HALVEX_GOOGLE_SERVICES_FILE !== undefined) {
    if (!existsSync(join(projectDir, 'android/app/google-services.json'))) fail('google-services.json was not copied');
    if (!gradle.includes("apply plugin: 'com.google.gms.google-services'"))
      fail('the Google services plugin is not applied');
  }
  // The m flag anchors the match to a whole line, so a commented-out property is not picked up. No
  // match leaves abis undefined, reported as every ABI.
  const abis = /^reactNativeArchitectures=(.*)$/m.exec(readText(projectDir, 'gradle.properties'))?.[1];
  // The joined text must match exactly, including order and the absence of spaces. Other profiles
  // may carry any set of ABIs.
  if (env.HALVEX_BUILD_PROFILE === 'production' && abis !== ARM_ABIS.join(',')) {
    fail(`a production build carries native code for ${abis ?? 'every ABI'}, expected ${ARM_ABIS.join(',')}`);
  }
  console.log(`  versionCode ${versionCode ?? '?'}; native code for ${abis ?? 'every ABI'}`);
}

async function main(): Promise<void> {
  const [projectDir, logFile] = process.argv.slice(2);
  if (projectDir === undefined || logFile === undefined) {
    throw new Error('usage: tsx scripts/check_android_manifest.ts <prebuilt project dir> <prebuild log>');
  }
  const manifestFile = join(projectDir, 'android/app/src/main/AndroidManifest.xml');
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile)).manifest as unknown as XmlNode;
  console.log('permissions:');
  await checkPermissions(manifest);
  checkPrebuildOutput(logFile);
  await checkNetworkSecurity(projectDir, manifest);
  checkFeatures(manifest);
  checkNotificationsAndIcons(projectDir, manifest);
  checkBuildSettings(projectDir);
  // This must stay after all the checks, because failures recorded later would never be reported.
  if (failures.length > 0) {
    console.error(`\nAndroid project check failed:\n${failures.map((text) => `  - ${text}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Android manifest, prebuild output, network security configuration and build settings are as expected.');
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
