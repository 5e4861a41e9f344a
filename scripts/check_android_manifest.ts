// Checks the Android project that `expo prebuild` generated:
//   tsx scripts/check_android_manifest.ts <prebuilt project dir> <prebuild output log>
// - the app manifest declares exactly the permissions of plugins/android_permissions.ts, and every
//   permission a native module's own manifest would merge in is either on that list or removed;
// - prebuild printed nothing but its progress lines (no warnings);
// - release builds allow cleartext HTTP only to the dev server hosts, and src/config.ts accepts
//   plain HTTP for those same hosts.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { ANDROID_PERMISSIONS, androidPermissionNames } from '../plugins/android_permissions';
import { CLEARTEXT_HOSTS, NETWORK_SECURITY_RESOURCE } from '../plugins/network_security';
import { checkApiBaseUrl } from '../src/config';

const ROOT = join(__dirname, '..');
const failures: string[] = [];
const fail = (text: string): void => void failures.push(text);

type Attributes = Record<string, string | undefined>;
type XmlNode = { $?: Attributes } & { [child: string]: XmlNode[] | Attributes | string | undefined };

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
  const bin = (name: string): string => join(ROOT, 'node_modules', '.bin', name);
  const run = (args: string[]): unknown =>
    JSON.parse(execFileSync(bin('expo-modules-autolinking'), args, { cwd: ROOT, encoding: 'utf8' }));
  const expoModules = run(['resolve', '--platform', 'android', '--json']) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const reactNative = run(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  return [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dep) => dep.platforms.android?.sourceDir ?? []),
  ];
}

async function checkPermissions(manifest: XmlNode): Promise<void> {
  const { declared, removed } = permissionEntries(manifest);
  const wanted = new Set(androidPermissionNames());
  for (const name of wanted) if (!declared.has(name)) fail(`${name} is on the list but not declared`);
  for (const name of declared) if (!wanted.has(name)) fail(`${name} is declared but not on the list`);
  for (const dir of nativeModuleDirs()) {
    const file = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const name of permissionEntries(await readXml(file)).declared) {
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
    if (line !== '' && !/^[-✔] /.test(line)) fail(`prebuild printed: ${line}`);
  }
}

async function checkNetworkSecurity(projectDir: string, manifest: XmlNode): Promise<void> {
  const application = children(manifest, 'application')[0]?.$ ?? {};
  if (application['android:networkSecurityConfig'] !== NETWORK_SECURITY_RESOURCE) {
    fail(`the application element does not reference ${NETWORK_SECURITY_RESOURCE}`);
  }
  if (application['android:usesCleartextTraffic'] === 'true') fail('the release manifest allows cleartext traffic');
  const file = join(projectDir, 'android/app/src/main/res/xml/network_security_config.xml');
  if (!existsSync(file)) {
    fail(`${relative(projectDir, file)} is missing`);
    return;
  }
  const config = (await readXml(file))['network-security-config'] as XmlNode | undefined;
  const base = children(config, 'base-config');
  if (base.length !== 1 || base[0]?.$?.cleartextTrafficPermitted !== 'false') {
    fail('the base configuration does not forbid cleartext traffic');
  }
  const clearHosts: string[] = [];
  for (const domainConfig of children(config, 'domain-config')) {
    if (domainConfig.$?.cleartextTrafficPermitted !== 'true') continue;
    if (children(domainConfig, 'domain-config').length > 0) fail('nested domain configurations are not expected');
    for (const domain of children(domainConfig, 'domain')) {
      const host = typeof domain._ === 'string' ? domain._.trim() : '';
      if (domain.$?.includeSubdomains === 'true') fail(`cleartext is allowed for subdomains of ${host}`);
      clearHosts.push(host);
    }
  }
  const expected = [...CLEARTEXT_HOSTS].sort().join(', ');
  if ([...clearHosts].sort().join(', ') !== expected) {
    fail(`cleartext is allowed for ${clearHosts.join(', ') || 'no host'}, expected ${expected}`);
  }
  for (const host of CLEARTEXT_HOSTS) {
    try {
      checkApiBaseUrl(`http://${host}:8080/api`, true);
    } catch {
      fail(`src/config.ts refuses http://${host} in a release build, which the network configuration allows`);
    }
  }
  console.log(`  cleartext HTTP only to: ${clearHosts.join(', ')}`);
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
  if (failures.length > 0) {
    console.error(`\nAndroid project check failed:\n${failures.map((text) => `  - ${text}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Android manifest, prebuild output and network security configuration are as expected.');
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
