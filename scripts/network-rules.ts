// Writes the phones' network rules from public/settings.json: plain http is refused on both
// platforms except to the hosts that `site`, `lojas` or `staging` name with `http://` (the
// stores document and the staging server are served that way). Android reads them from its
// network security config, iOS from App Transport Security in Info.plist. Run by
// `npm run build:phones` before `cap sync`, so the rules always follow the settings.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import plist, { type PlistObject, type PlistValue } from 'plist';

/** The settings that name servers the phone talks to. */
export const SERVER_SETTINGS = ['site', 'lojas', 'staging'] as const;
export type ServerSettings = Partial<Record<(typeof SERVER_SETTINGS)[number], unknown>>;

/** The hosts that settings name with plain http, sorted, each once. */
export function plainHttpHosts(settings: ServerSettings): string[] {
  const hosts = new Set<string>();
  for (const key of SERVER_SETTINGS) {
    const value = settings[key];
    if (typeof value !== 'string' || !/^http:\/\//i.test(value.trim())) continue;
    let url: URL;
    try {
      url = new URL(value.trim());
    } catch {
      throw new Error(`settings: "${key}" is not an address: ${value}`);
    }
    // IPv6 literals come bracketed from URL; both platforms want the bare address.
    hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  }
  return [...hosts].sort();
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Android's res/xml/network_security_config.xml for those hosts. */
export function androidNetworkSecurityConfig(hosts: readonly string[]): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/network-rules.ts from public/settings.json: change the settings, not this file. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  // A domain-config without a domain is invalid, so none is written when no host needs one.
  if (hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts)
      lines.push(`        <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** The manifest with its application pointing at the network security config. */
export function withNetworkSecurityConfig(manifest: string): string {
  if (manifest.includes('android:networkSecurityConfig=')) return manifest;
  const withAttribute = manifest.replace(
    /<application\b/,
    '<application\n        android:networkSecurityConfig="@xml/network_security_config"',
  );
  if (withAttribute === manifest) throw new Error('AndroidManifest.xml has no <application>');
  return withAttribute;
}

/** Info.plist with App Transport Security refusing plain http except to those hosts. */
export function withTransportSecurity(infoPlist: string, hosts: readonly string[]): string {
  const info = plist.parse(infoPlist) as PlistObject;
  const exceptions = Object.fromEntries(
    hosts.map((host) => [
      host,
      { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    ]),
  );
  const transport: PlistValue = {
    NSAllowsArbitraryLoads: false,
    ...(hosts.length > 0 ? { NSExceptionDomains: exceptions } : {}),
  };
  return (
    plist.build({ ...info, NSAppTransportSecurity: transport }, { indent: '\t', pretty: true }) +
    '\n'
  );
}

function writeIfChanged(path: string, text: string): void {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  writeFileSync(path, text);
  console.log('network rules: wrote', path);
}

function main(): void {
  const repo = resolve(import.meta.dirname, '..');
  const settings = JSON.parse(
    readFileSync(join(repo, 'public', 'settings.json'), 'utf8'),
  ) as ServerSettings;
  const hosts = plainHttpHosts(settings);
  const site = typeof settings.site === 'string' ? settings.site.trim() : '';
  if (!/^https:\/\//i.test(site))
    console.warn(
      'network rules: "site" is not an https address; set it to the shop\'s https address for a phone build (README, "Build it for a phone").',
    );

  const androidMain = join(repo, 'android', 'app', 'src', 'main');
  writeIfChanged(
    join(androidMain, 'res', 'xml', 'network_security_config.xml'),
    androidNetworkSecurityConfig(hosts),
  );
  const manifest = join(androidMain, 'AndroidManifest.xml');
  writeIfChanged(manifest, withNetworkSecurityConfig(readFileSync(manifest, 'utf8')));
  const infoPlist = join(repo, 'ios', 'App', 'App', 'Info.plist');
  writeIfChanged(infoPlist, withTransportSecurity(readFileSync(infoPlist, 'utf8'), hosts));
  console.log(
    `network rules: https to any host, plain http only to ${hosts.join(', ') || 'no host'}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
