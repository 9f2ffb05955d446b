/*
 * Checks the functions that turn settings into the phones' plain-http rules, using the
 * repository's own Info.plist and AndroidManifest.xml as input. Each table row goes from settings
 * to a host list, then through the Android config and the iOS plist, and both results must name
 * exactly those hosts. The remaining tests cover running the rewriters on their own output and a
 * setting that cannot be parsed. Files are only read here: the functions take and return text.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import plist, { type PlistObject } from 'plist';
import {
  androidNetworkSecurityConfig,
  plainHttpHosts,
  withNetworkSecurityConfig,
  withTransportSecurity,
} from './network-rules.ts';

const repo = resolve(import.meta.dirname, '..');
const templatePlist = readFileSync(join(repo, 'ios', 'App', 'App', 'Info.plist'), 'utf8');
const templateManifest = readFileSync(
  join(repo, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  'utf8',
);

/**
 * Covers a host with a port and path, an upper-case scheme and an https address to be left out.
 * `webs_key` holds an http address too, but it is not a server setting, so its host must not show
 * up.
 */
const mixed = {
  site: 'https://loja.kova.ao',
  lojas: 'http://lojas.kova.ao:8080/dados/lojas.json',
  staging: 'HTTP://10.0.2.2:8100',
  webs_key: 'http://not.a.server.setting',
};

/**
 * Matches only domains that exclude subdomains, so a rule written with includeSubdomains="true"
 * would be missing from the list and fail the comparison.
 */
const cleartextDomains = (xml: string) =>
  [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]);

describe('network rules', () => {
  for (const [name, settings, hosts] of [
    ['https shop, http stores document and staging', mixed, ['10.0.2.2', 'lojas.kova.ao']],
    [
      'everything on https',
      { site: 'https://a.ao', lojas: 'https://b.ao/l.json', staging: '' },
      [],
    ],
    [
      'one http host named twice',
      { lojas: 'http://s.ao/l.json', staging: 'http://s.ao' },
      ['s.ao'],
    ],
    ['an IPv6 staging server', { staging: 'http://[::1]:8100' }, ['::1']],
  ] as const) {
    it(`allows plain http to exactly the hosts named with http:// (${name})`, () => {
      assert.deepEqual(plainHttpHosts(settings), hosts);

      const android = androidNetworkSecurityConfig(plainHttpHosts(settings));
      assert.match(android, /<base-config cleartextTrafficPermitted="false" \/>/);
      assert.deepEqual(cleartextDomains(android), hosts);
      assert.equal(android.includes('<domain-config'), hosts.length > 0);

      const info = plist.parse(withTransportSecurity(templatePlist, hosts)) as PlistObject;
      const ats = info['NSAppTransportSecurity'] as PlistObject;
      assert.equal(ats['NSAllowsArbitraryLoads'], false);
      // With no hosts the plist has no NSExceptionDomains key, so an empty object stands in and
      // the key list compares equal to [].
      const exceptions = (ats['NSExceptionDomains'] ?? {}) as Record<string, PlistObject>;
      assert.deepEqual(Object.keys(exceptions).sort(), hosts);
      for (const host of hosts)
        assert.deepEqual(exceptions[host], {
          NSExceptionAllowsInsecureHTTPLoads: true,
          NSIncludesSubdomains: false,
        });
      // The rest of Info.plist is kept as it was.
      assert.equal(info['CFBundleDisplayName'], 'Kova');
      assert.equal(info['UILaunchStoryboardName'], 'LaunchScreen');
    });
  }

  it('replaces earlier rules instead of adding to them', () => {
    // The second call gets the first one's output, as a repeated phone build would, and the old
    // host must be gone from it.
    const once = withTransportSecurity(templatePlist, ['old.example.ao']);
    const info = plist.parse(withTransportSecurity(once, ['new.example.ao'])) as PlistObject;
    const ats = info['NSAppTransportSecurity'] as PlistObject;
    assert.deepEqual(Object.keys(ats['NSExceptionDomains'] as PlistObject), ['new.example.ao']);
  });

  it('refuses a setting that names http but is no address', () => {
    assert.throws(() => plainHttpHosts({ lojas: 'http://' }), /"lojas" is not an address/);
  });

  it('points the Android app at the config once', () => {
    const manifest = withNetworkSecurityConfig(templateManifest);
    assert.equal(
      manifest.match(/android:networkSecurityConfig="@xml\/network_security_config"/g)?.length,
      1,
    );
    // A second pass over a manifest that already has the attribute must return the same text; a
    // duplicate attribute would make the XML invalid.
    assert.equal(withNetworkSecurityConfig(manifest), manifest);
  });
});
