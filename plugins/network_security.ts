// Android network security configuration: a release build speaks plain HTTP only to the dev server
// on this machine (localhost, 127.0.0.1) or, from the emulator, on the host's 10.0.2.2; everything
// else needs HTTPS. Debug builds also load the JavaScript bundle from the Metro dev server on any
// address, so their own copy of the file allows cleartext everywhere.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export const CLEARTEXT_HOSTS: readonly string[] = ['10.0.2.2', 'localhost', '127.0.0.1'];
export const NETWORK_SECURITY_RESOURCE = '@xml/network_security_config';
const FILE_NAME = 'network_security_config.xml';

export function releaseNetworkSecurityXml(): string {
  const domains = CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function debugNetworkSecurityXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

async function writeResource(appDir: string, sourceSet: 'main' | 'debug', text: string): Promise<void> {
  const dir = join(appDir, 'src', sourceSet, 'res', 'xml');
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, FILE_NAME), text);
}

const withNetworkSecurity: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = NETWORK_SECURITY_RESOURCE;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const appDir = join(mod.modRequest.platformProjectRoot, 'app');
      await writeResource(appDir, 'main', releaseNetworkSecurityXml());
      await writeResource(appDir, 'debug', debugNetworkSecurityXml());
      return mod;
    },
  ]);
};

export default withNetworkSecurity;
