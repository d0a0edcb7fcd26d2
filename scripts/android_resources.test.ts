/*
 * Checks the two Android resources generated from the address settings. Each test passes a plain
 * environment object to androidSettingsFromEnv and gives the result to a generator, so the shell's
 * own variables play no part. The network configuration is reduced to its cleartext rules before
 * comparison, while the committed files are compared as whole text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ANDROID_RESOURCES, androidSettingsFromEnv, hostSettingsXml, networkSecurityConfig } from './android_resources';

/** The cleartext part of a generated configuration: the base rule and the listed domains. */
function cleartext(xml: string): { base: string; domains: string[] } {
  // A file without a base rule gives 'missing', which matches neither 'true' nor 'false' and so
  // fails the comparison.
  const base = /<base-config cleartextTrafficPermitted="(\w+)"/.exec(xml)?.[1] ?? 'missing';
  const domains = [...xml.matchAll(/<domain includeSubdomains="(\w+)">([^<]*)<\/domain>/g)].map(([, sub, name]) => (sub === 'true' ? `*.${name}` : name));
  return { base, domains };
}

describe('the network security configuration', () => {
  // The expected domains are in file order. The cases also fix the parsing: spaces are trimmed,
  // names lowercased, IPv6 brackets dropped, a host named by two settings appears once, and a
  // single * opens the base rule and empties the list.
  it.each([
    ['the production defaults', {}, { base: 'false', domains: ['notificacoes.appfilmes.com.br', 'catalogo.appfilmes.com.br'] }],
    ['the emulator and the reference backend', { CATALOG_URL: 'https://10.0.2.2:8443', NOTIFICATIONS_URL: 'http://10.0.2.2:6001' }, { base: 'false', domains: ['10.0.2.2'] }],
    ['a feed over HTTPS and no media over plain HTTP', { NOTIFICATIONS_URL: 'https://feed.example:6001', MEDIA_HTTP_HOSTS: '' }, { base: 'false', domains: [] }],
    ['listed media hosts', { MEDIA_HTTP_HOSTS: ' cdn.example.com , *.Imagens.example.com,[fd00::7]' }, {
      base: 'false',
      domains: ['notificacoes.appfilmes.com.br', 'cdn.example.com', '*.imagens.example.com', 'fd00::7'],
    }],
    ['media from any host', { MEDIA_HTTP_HOSTS: 'cdn.example.com,*' }, { base: 'true', domains: [] }],
    ['a feed at an IPv6 address', { NOTIFICATIONS_URL: 'http://[fd00::1]:6001', MEDIA_HTTP_HOSTS: '' }, { base: 'false', domains: ['fd00::1'] }],
  ])('permits plain HTTP as asked for %s', (_what, env, expected) => {
    expect(cleartext(networkSecurityConfig(androidSettingsFromEnv(env)))).toEqual(expected);
  });

  it.each([
    [{ CATALOG_URL: 'http://catalogo.example' }, 'CATALOG_URL must be a https: address for the Android build: http://catalogo.example'],
    [{ NOTIFICATIONS_URL: 'ftp://feed.example' }, 'NOTIFICATIONS_URL must be a http: or https: address for the Android build: ftp://feed.example'],
    [{ LIVE_LINK_URL: 'ws://ao-vivo.example:2053' }, 'LIVE_LINK_URL must be a wss: address for the Android build: ws://ao-vivo.example:2053'],
    [{ MEDIA_HTTP_HOSTS: 'http://cdn.example' }, 'MEDIA_HTTP_HOSTS: not a host name or an address: http://cdn.example'],
    [{ MEDIA_HTTP_HOSTS: '*.10.0.2.2' }, 'MEDIA_HTTP_HOSTS: not a host name or an address: *.10.0.2.2'],
  ])('refuses %j', (env, message) => {
    // A string given to toThrow matches as a substring of the error's message.
    expect(() => androidSettingsFromEnv(env)).toThrow(message);
  });

});

describe('the host settings', () => {
  it('give the HTTP plugin both origins, written as XML text', () => {
    const xml = hostSettingsXml(androidSettingsFromEnv({ CATALOG_URL: 'https://catalogo.example/?a=1&b=<2>', NOTIFICATIONS_URL: 'http://10.0.2.2:6001' }));
    // An unescaped & or < would make the resource file malformed XML.
    expect(xml).toContain('<string name="catalog_url" translatable="false">https://catalogo.example/?a=1&amp;b=&lt;2&gt;</string>');
    expect(xml).toContain('<string name="notifications_url" translatable="false">http://10.0.2.2:6001</string>');
  });
});

describe('the committed resources', () => {
  it('are the ones that the production defaults give, so that a fresh clone builds as released', () => {
    const defaults = androidSettingsFromEnv({});
    // The comparison is exact, whitespace included, so a changed default or generator needs the
    // regenerated files committed with it.
    expect(readFileSync(ANDROID_RESOURCES.networkSecurityConfig, 'utf8')).toBe(networkSecurityConfig(defaults));
    expect(readFileSync(ANDROID_RESOURCES.hostSettings, 'utf8')).toBe(hostSettingsXml(defaults));
  });
});
