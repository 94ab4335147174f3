// The committed Android and iOS projects: what a financial app must set natively, and agreement
// with capacitor.config.ts and package.json. `npm run shells` regenerates the parts the CLI owns;
// this catches a project left behind (a plugin added to package.json but not synced) and a
// setting lost in a regeneration, without the Node 22 CLI.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import config from '../capacitor.config.ts';
import { THEME_BACKGROUND } from './web-manifest.ts';
import { SHELL_WEB_DIR } from './shells.ts';

const ROOT = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const ANDROID_MAIN = 'android/app/src/main';

/** The attributes of the first `<tag …>` in an XML text. */
function attributesOf(xml: string, tag: string): Record<string, string> {
  // Takes the text up to the first `>`, across line breaks, so a tag whose attributes stand one
  // per line is read whole. A missing tag throws instead of yielding an empty record, which would
  // let the `toBeUndefined` checks pass without having read anything.
  const open = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  if (!open) throw new Error(`no <${tag}>`);
  // Names keep their namespace prefix, which is why callers ask for `android:allowBackup` but
  // plain `cleartextTrafficPermitted`. Only double-quoted values are picked up.
  return Object.fromEntries([...open[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

function withoutComments(xml: string): string {
  // Removing comments first keeps a commented-out element from counting as a real one. The lazy
  // match ends at the nearest `-->`, so markup between two comments survives.
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** A plist's `<key>`s (nested ones too, first occurrence) → the XML up to the next key. */
function plistEntries(plist: string): Map<string, string> {
  const body = withoutComments(plist);
  const entries = new Map<string, string>();
  const keys = [...body.matchAll(/<key>([^<]+)<\/key>\s*/g)];
  for (const [index, match] of keys.entries()) {
    // The slice runs from behind one `</key>` to the start of the next `<key>`: in
    // `<key>A</key><true/><key>B</key><string>x</string></dict>`, A maps to `<true/>` and B to
    // `<string>x</string></dict>`. The last key thus carries the closing tags of the file, and a
    // key holding a dict with keys of its own keeps just the opening `<dict>`.
    const start = match.index + match[0].length;
    const end = keys[index + 1]?.index ?? body.length;
    if (!entries.has(match[1])) entries.set(match[1], body.slice(start, end).trim());
  }
  return entries;
}

function plistString(entries: Map<string, string>, key: string): string | undefined {
  // Anchored at the start alone, so closing tags trailing the last entry do no harm. An absent key
  // and a value that is not a string both give undefined.
  return /^<string>([^<]*)<\/string>/.exec(entries.get(key) ?? '')?.[1];
}

/** package.json's Capacitor plugins: dependencies whose package declares native code for Capacitor. */
function declaredPlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // Each dependency's own manifest is read from node_modules, so the packages must be installed;
  // one that is absent makes the read throw. The sorted result is what the lists parsed from both
  // projects are compared with.
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
      return manifest.capacitor !== undefined;
    })
    .sort();
}

/** Packages android/capacitor.settings.gradle takes plugin projects from (Capacitor's own aside). */
function gradleSettingsPlugins(settings: string): string[] {
  return [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(([, name]) => name).sort();
}

/** The plugin projects android/app/capacitor.build.gradle compiles in, as their Gradle names. */
function gradleBuildProjects(build: string): string[] {
  return [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map(([, name]) => name).sort();
}

/** The Gradle project name the CLI gives a package: `@scope/name` → `scope-name`. */
function gradleName(pkg: string): string {
  return pkg.replace(/^@/, '').replace('/', '-');
}

/** Local packages ios/App/CapApp-SPM/Package.swift builds in. */
function swiftPackagePlugins(manifest: string): string[] {
  // Accepts any depth of `../` before node_modules and captures the rest, scope included, so the
  // names compare directly with those of package.json.
  return [...manifest.matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/([^"]+)"\)/g)].map(([, name]) => name).sort();
}

function pngSize(path: string): [number, number] {
  const png = readFileSync(join(ROOT, path));
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type;
  // width and height follow as big-endian 32-bit numbers at offsets 16 and 20.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('capacitor.config.ts', () => {
  test('blocks screenshots and keeps release web views closed to the inspector', () => {
    expect(config.plugins.PrivacyScreen).toMatchObject({ enable: true, preventScreenshots: true, imageName: 'Splash' });
    // Left out, Capacitor makes the web view debuggable only in a debuggable (debug) build.
    expect(config.android.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.android.allowMixedContent).toBe(false);
    expect(config.webDir).toBe(SHELL_WEB_DIR);
    // Compares whole lines, so the ignore entry must be exactly the directory with its trailing
    // slash.
    expect(read('.gitignore').split('\n')).toContain(`${SHELL_WEB_DIR}/`);
  });
});

describe('Android project', () => {
  const manifest = withoutComments(read(`${ANDROID_MAIN}/AndroidManifest.xml`));
  const application = attributesOf(manifest, 'application');

  test('the application: no backup, no clear text, its network config, RTL, never debuggable', () => {
    expect(application).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:supportsRtl': 'true',
      'android:label': '@string/app_name',
    });
    expect(application['android:debuggable']).toBeUndefined();
    // The block is taken to end at the first closing brace indented by exactly eight spaces, so
    // reindenting build.gradle breaks this match. When nothing matches, the empty string fails the
    // next expectation instead of skipping it.
    const release = /buildTypes\s*\{\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/debuggable false/);
  });

  const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
  const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
  // The pattern wants this exact attribute order and spacing and a path of `.`, the domain's root.
  // An exclusion of some subfolder is not counted, so its domain turns up as missing.
  const excluded = (xml: string) => [...xml.matchAll(/<exclude domain="([^"]+)" path="\." \/>/g)].map(([, domain]) => domain).sort();

  test.each([
    ['backup_rules.xml', 'full-backup-content', BACKUP_DOMAINS],
    ['data_extraction_rules.xml', 'cloud-backup', [...BACKUP_DOMAINS, ...DEVICE_DOMAINS]],
    ['data_extraction_rules.xml', 'device-transfer', [...BACKUP_DOMAINS, ...DEVICE_DOMAINS]],
  ])('%s <%s> excludes every domain and includes nothing', (file, section, domains) => {
    const xml = withoutComments(read(`${ANDROID_MAIN}/res/xml/${file}`));
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    expect(body, section).toBeDefined();
    // Both sides are sorted, so the order in the file is free, but a domain listed twice still
    // fails because the arrays then differ in length.
    expect(excluded(body!)).toEqual([...domains].sort());
    expect(body).not.toMatch(/<include/);
  });

  /** Domains allowed clear text, and whether the base config allows it anywhere. */
  function cleartext(path: string) {
    const xml = withoutComments(read(path));
    // Undefined when the attribute is left out, which also fails the comparison with 'false': the
    // setting has to be written down, not left to the platform's default.
    const base = attributesOf(xml, 'base-config')['cleartextTrafficPermitted'];
    const domains = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap(([, body]) =>
      [...body.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, domain]) => domain.trim()),
    );
    return { base, domains, userCertificates: /<certificates src="user"/.test(xml) };
  }

  test.each([
    ['the release build', `${ANDROID_MAIN}/res/xml/network_security_config.xml`, []],
    [
      'the debug build, and plain HTTP to the loopback',
      'android/app/src/debug/res/xml/network_security_config.xml',
      ['127.0.0.1', 'localhost'],
    ],
  ])('%s talks HTTPS only', (_, path, loopback) => {
    expect(cleartext(path)).toEqual({ base: 'false', domains: loopback, userCertificates: false });
  });

  test('app id and name agree with capacitor.config.ts', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const strings = read(`${ANDROID_MAIN}/res/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    // The Java folder follows the app id, `a.b.c` → `a/b/c`. Changing the id means moving
    // MainActivity as well, or this read throws.
    expect(read(`${ANDROID_MAIN}/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`)).toContain(`package ${config.appId};`);
  });

  test("every Capacitor plugin of package.json is in the project's Gradle settings and build", () => {
    const plugins = declaredPlugins();
    // Guards the comparisons below: two empty lists would be equal and prove nothing.
    expect(plugins.length).toBeGreaterThan(0);
    expect(gradleSettingsPlugins(read('android/capacitor.settings.gradle'))).toEqual(plugins);
    expect(gradleBuildProjects(read('android/app/capacitor.build.gradle'))).toEqual(plugins.map(gradleName).sort());
  });

  test('the copied web assets and the signing keys stay out of git', () => {
    const ignored = read('android/.gitignore').split('\n');
    expect(ignored).toEqual(expect.arrayContaining(['app/src/main/assets/public', 'keystore.properties', '*.jks', 'build/']));
  });

  test("launcher icons at every density, on the theme's colour", () => {
    // The side is 48 dp times the density's factor, for example 48 × 1.5 = 72 at hdpi.
    // tools/make-shell-icons.ts computes the same sizes from its own table, so a change there
    // needs one here.
    for (const [density, side] of [
      ['mdpi', 48],
      ['hdpi', 72],
      ['xhdpi', 96],
      ['xxhdpi', 144],
      ['xxxhdpi', 192],
    ] as const) {
      expect(pngSize(`${ANDROID_MAIN}/res/mipmap-${density}/ic_launcher.png`)).toEqual([side, side]);
      // A foreground is 108 dp against the icon's 48 dp, and 108 / 48 = 2.25: 108 px at mdpi, 162
      // at hdpi, 432 at xxxhdpi.
      expect(pngSize(`${ANDROID_MAIN}/res/mipmap-${density}/ic_launcher_foreground.png`)).toEqual([side * 2.25, side * 2.25]);
    }
    expect(read(`${ANDROID_MAIN}/res/values/ic_launcher_background.xml`)).toContain(`>${THEME_BACKGROUND}<`);
  });
});

describe('iOS project', () => {
  const info = plistEntries(read('ios/App/App/Info.plist'));
  const privacy = plistEntries(read('ios/App/App/PrivacyInfo.xcprivacy'));

  test('Info.plist: the name, a Persian Face ID reason, App Transport Security left on', () => {
    expect(plistString(info, 'CFBundleDisplayName')).toBe(config.appName);
    expect(plistString(info, 'NSFaceIDUsageDescription')).toBe('برای باز کردن قفل برنامه');
    // No exception at all: an NSAppTransportSecurity entry is where arbitrary loads would be let in.
    expect(info.has('NSAppTransportSecurity')).toBe(false);
  });

  test('the bundle id agrees with capacitor.config.ts', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(([, id]) => id);
    expect(ids.length).toBeGreaterThan(0);
    // The project file can repeat the id, once per build configuration. The set folds equal ones
    // together, so a single configuration with another id is enough to fail.
    expect(new Set(ids)).toEqual(new Set([config.appId]));
  });

  test('the privacy manifest: no tracking, the reasons for the APIs the plugins use, bundled with the app', () => {
    // An exact match works as long as another key follows this one; as the file's last key its
    // entry would also hold the closing tags.
    expect(privacy.get('NSPrivacyTracking')).toBe('<false/>');
    expect(privacy.get('NSPrivacyTrackingDomains')).toBe('<array/>');
    // Matched on the raw text because each API category repeats the same two keys, and
    // plistEntries keeps just the first occurrence of a key. The type must come directly before
    // its reasons.
    const declared = withoutComments(read('ios/App/App/PrivacyInfo.xcprivacy')).matchAll(
      /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
    );
    const reasons = Object.fromEntries(
      [...declared].map(([, category, list]) => [category, [...list.matchAll(/<string>([^<]+)<\/string>/g)].map(([, reason]) => reason)]),
    );
    const plugins = declaredPlugins();
    // The reasons expected below rest on these two plugins. If one is dropped from package.json,
    // this fails first and shows that the list of reasons has to be reconsidered.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/preferences', '@capacitor/filesystem']));
    // Preferences keeps its values in UserDefaults; Filesystem reads files' dates in the container.
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The comma after the comment singles out the entry in a build phase's file list; the
    // definition of the build file carries the same comment but is followed by `=`.
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  test('every Capacitor plugin of package.json is in the Swift package, on the platform version', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift');
    expect(swiftPackagePlugins(manifest)).toEqual(declaredPlugins());
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const version = pkg.dependencies['@capacitor/ios'];
    expect([pkg.dependencies['@capacitor/core'], pkg.dependencies['@capacitor/android']]).toEqual([version, version]);
    // package.json's version text is looked for verbatim behind `exact:`, so the Capacitor
    // packages have to be pinned there: a range such as `^1.2.3` would not be found.
    expect(manifest).toContain(`capacitor-swift-pm.git", exact: "${version}")`);
  });

  test('the copied web assets stay out of git; the icon has no transparency to refuse', () => {
    expect(read('ios/.gitignore').split('\n')).toEqual(expect.arrayContaining(['App/App/public', 'App/App/capacitor.config.json']));
    const icon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    expect(pngSize(icon)).toEqual([1024, 1024]);
    // PNG colour type 2: RGB without alpha (the App Store refuses an icon with an alpha channel).
    expect(readFileSync(join(ROOT, icon))[25]).toBe(2);
  });
});

describe('the plugin lists as read from the projects', () => {
  // A plugin missing from a project must show as a difference, not be read past.
  const settings = read('android/capacitor.settings.gradle');
  const swift = read('ios/App/CapApp-SPM/Package.swift');
  test.each([
    ['Gradle settings', gradleSettingsPlugins, settings, /include ':capacitor-haptics'\n.*\n/],
    ['Package.swift', swiftPackagePlugins, swift, /\s*\.package\(name: "CapacitorHaptics"[^\n]*\n/],
  ])('%s without @capacitor/haptics differs from package.json', (_, parse, text, entry) => {
    // The entry has to be there to begin with, or its absence after the removal would say nothing
    // about the parser.
    expect(parse(text)).toContain('@capacitor/haptics');
    const without = text.replace(entry, '\n');
    // `replace` returns the text unchanged when its pattern finds nothing, so this proves that the
    // entry was really cut out.
    expect(without).not.toBe(text);
    expect(parse(without)).not.toContain('@capacitor/haptics');
    // Exactly one fewer shows that the cut took no neighbouring plugin with it and that the parser
    // still reads the rest.
    expect(parse(without)).toHaveLength(declaredPlugins().length - 1);
  });
});
