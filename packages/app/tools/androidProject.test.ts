/*
 * Checks the Android project's manifest, resources and Gradle file against the values the sync
 * scripts and the Capacitor config yield. The manifest and the Gradle text are loaded once at
 * import and shared read-only, so a missing or malformed manifest fails every test here at once.
 * XML is queried as a DOM, while Gradle is matched as plain text, where merely reformatting a
 * checked line can fail a test. The link and clear-text helpers are also called directly with
 * sample addresses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appLinkProperties, appLinkTarget, noLinkHost } from '../../../scripts/lib/appLinks.mjs';
import { networkSecurityConfig } from '../../../scripts/lib/networkSecurity.mjs';
import capacitorConfig from '../capacitor.config';

const appDir = join(import.meta.dirname, '..');
const res = join(appDir, 'android/app/src/main/res');
const androidNs = 'http://schemas.android.com/apk/res/android';

// happy-dom's parser trips over a single-quoted XML declaration, which says nothing the test needs.
function xml(path: string): Document {
  const text = readFileSync(path, 'utf8').replace(/^<\?xml[^>]*\?>/, '');
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // A DOM parser reports malformed XML through a parsererror element instead of throwing, so
  // without this check a broken file would surface later as a confusing missing element.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed`);
  return doc;
}

/**
 * Tries the namespace first and the literal prefixed name second, so the lookup works whether or
 * not the parser binds the android prefix. An attribute found neither way gives null.
 */
function attr(element: Element, name: string): string | null {
  return element.getAttributeNS(androidNs, name) ?? element.getAttribute(`android:${name}`);
}

const manifest = xml(join(appDir, 'android/app/src/main/AndroidManifest.xml'));
const application = manifest.getElementsByTagName('application')[0]!;

describe('the Android manifest', () => {
  it('asks for the network and for handing a package to the installer, storage only where Android needs it', () => {
    const permissions = new Map(
      Array.from(manifest.getElementsByTagName('uses-permission'), (p) => [
        attr(p, 'name'),
        attr(p, 'maxSdkVersion'),
      ]),
    );
    // Null proves two things: the permission is declared, since a missing key would give undefined
    // and fail, and it has no maxSdkVersion limit.
    expect(permissions.get('android.permission.INTERNET')).toBeNull();
    expect(permissions.get('android.permission.REQUEST_INSTALL_PACKAGES')).toBeNull();
    expect(permissions.get('android.permission.WRITE_EXTERNAL_STORAGE')).toBe('29');
  });

  it('shares the app external files directory through a private FileProvider', () => {
    const provider = Array.from(application.getElementsByTagName('provider')).find(
      (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
    );
    expect(provider).toBeDefined();
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a Gradle manifest placeholder, not a template
    expect(attr(provider!, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(attr(provider!, 'exported')).toBe('false');
    expect(attr(provider!, 'grantUriPermissions')).toBe('true');
    const meta = provider!.getElementsByTagName('meta-data')[0]!;
    expect(attr(meta, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    const paths = xml(join(res, `xml/${attr(meta, 'resource')!.replace('@xml/', '')}.xml`));
    expect(paths.getElementsByTagName('external-files-path')).toHaveLength(1);
    // external-path would let the provider share from the root of shared storage, not just the
    // app's own directory.
    expect(paths.getElementsByTagName('external-path')).toHaveLength(0);
  });

  it('runs in portrait with clear text off and the network security config the sync writes', () => {
    expect(attr(manifest.getElementsByTagName('activity')[0]!, 'screenOrientation')).toBe('portrait');
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // The whole text is compared, whitespace included, so a change to the generator's output needs
    // the resource file written anew.
    expect(readFileSync(join(res, 'xml/network_security_config.xml'), 'utf8')).toBe(
      networkSecurityConfig(''),
    );
  });
});

const gradle = readFileSync(join(appDir, 'android/app/build.gradle'), 'utf8');

describe('App Links', () => {
  it('opens https links of the deployment server in the app, the host and path from Gradle placeholders', () => {
    const filters = Array.from(manifest.getElementsByTagName('intent-filter')).filter((f) =>
      Array.from(f.getElementsByTagName('action')).some(
        (a) => attr(a, 'name') === 'android.intent.action.VIEW',
      ),
    );
    // Filters without the VIEW action are already left out. A second VIEW filter fails here,
    // before the checks below look at the first one alone.
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    expect(attr(filter, 'autoVerify')).toBe('true');
    // Sorting makes the order in the manifest irrelevant, but an extra category still fails.
    expect(Array.from(filter.getElementsByTagName('category'), (c) => attr(c, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // One data element must carry all three attributes: splitting them over several elements would
    // give more rows, with null for whatever each one lacks.
    const data = Array.from(filter.getElementsByTagName('data'), (d) =>
      ['scheme', 'host', 'path'].map((name) => attr(d, name)),
    );
    // biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle manifest placeholders, not templates
    expect(data).toEqual([['https', '${yunxiuLinkHost}', '${yunxiuLinkPath}']]);
  });

  it('fills the placeholders from the file the sync writes, else with a host no link has', () => {
    expect(gradle).toContain("file('deployment.properties')");
    // The fallback host is interpolated from the script's constant, so the Gradle default and the
    // script can't drift apart.
    expect(gradle).toContain(`yunxiuLinkHost: deployment.getProperty('linkHost', '${noLinkHost}')`);
    expect(gradle).toContain("yunxiuLinkPath: deployment.getProperty('linkPath', '/')");
    expect(readFileSync(join(appDir, 'android/app/.gitignore'), 'utf8')).toMatch(
      /^\/deployment\.properties$/m,
    );
    // The .invalid top-level domain is reserved and never resolves, so the fallback can't claim a
    // real site's links.
    expect(noLinkHost).toMatch(/\.invalid$/);
  });

  // The port is dropped and the path kept: port 8443 still gives qm.example.cn with "/". The plain
  // http address falls back to noLinkHost.
  it.each([
    ['https://qm.example.cn', 'qm.example.cn', '/'],
    ['https://qm.example.cn:8443/', 'qm.example.cn', '/'],
    ['https://qm.example.cn/qimen/', 'qm.example.cn', '/qimen/'],
    ['http://192.0.2.7:8080', noLinkHost, '/'],
    ['', noLinkHost, '/'],
  ])('%s: links of %s at %s', (url, host, path) => {
    expect(appLinkTarget(url)).toEqual({ host, path });
    // The surrounding newlines require both properties to be whole lines, host directly before
    // path.
    expect(appLinkProperties(url)).toContain(`\nlinkHost=${host}\nlinkPath=${path}\n`);
  });
});

describe('the application id and version', () => {
  it('is com.yunxiu.xingjian in the Capacitor config, the Gradle default and the app strings', () => {
    expect(capacitorConfig.appId).toBe('com.yunxiu.xingjian');
    expect(capacitorConfig.appName).toBe('云岫星笺');
    expect(gradle).toMatch(/findProperty\('yunxiuApplicationId'\) \?: 'com\.yunxiu\.xingjian'/);
    expect(gradle).toMatch(/^\s*applicationId appId$/m);
    const strings = xml(join(res, 'values/strings.xml'));
    const named = (name: string) =>
      Array.from(strings.getElementsByTagName('string')).find((s) => s.getAttribute('name') === name)
        ?.textContent;
    expect(named('package_name')).toBe('com.yunxiu.xingjian');
    expect(named('app_name')).toBe('云岫星笺');
  });

  it('takes the version name from package.json, which the update check sends', () => {
    // Gradle resolves this path from android/app, so two levels up is the package.json of this
    // package.
    expect(gradle).toContain("parse(file('../../package.json')).version");
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
  });
});

describe('networkSecurityConfig', () => {
  it.each([
    ['', false],
    ['https://qm.example.cn', false],
    ['http://192.0.2.7:8080', true],
  ])('%s allows clear text: %s', (url, clearText) => {
    const doc = new DOMParser().parseFromString(networkSecurityConfig(url), 'application/xml');
    expect(doc.getElementsByTagName('base-config')[0]!.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const domains = Array.from(doc.getElementsByTagName('domain'), (d) => d.textContent);
    expect(domains).toEqual(clearText ? [new URL(url).hostname] : []);
  });

  it('refuses an address that is not http or https', () => {
    // The two inputs fail differently: the first has a scheme that isn't accepted, the second has
    // none.
    expect(() => networkSecurityConfig('ftp://qm.example.cn')).toThrow(/http:\/\/ or https:\/\//);
    expect(() => networkSecurityConfig('qm.example.cn')).toThrow(/not an address/);
  });
});
