// The committed Android and iOS projects ask for exactly what the app uses, in words a person
// understands, and build exactly the Capacitor plugins that package.json brings in.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from src/platform/native is the project's root, so every path below resolves the
 * same way whatever directory the tests are started from.
 */
const root = join(import.meta.dirname, '..', '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

type XmlNode = Record<string, XmlNode[] | string> & { ':@'?: Record<string, string> };

/**
 * With preserveOrder each node is an object holding its tag as a key, its children as an array and
 * its attributes under ':@'. The order matters: plistEntries pairs a key with the node right after
 * it. Tag values stay text, so nothing that looks like a number is converted.
 */
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', preserveOrder: true, parseTagValue: false });
const parse = (xml: string) => parser.parse(xml) as XmlNode[];

/**
 * Looks at direct children only. With no match the result is empty, and a caller that destructures
 * the first element then fails on undefined.
 */
function children(nodes: XmlNode[], tag: string): XmlNode[] {
  return nodes.filter((node) => tag in node);
}

/**
 * An empty element gives an empty string, and a child that is not text adds nothing.
 */
function textOf(node: XmlNode, tag: string): string {
  const content = node[tag] as XmlNode[];
  return content.map((part) => String(part['#text'] ?? '')).join('');
}

/** Permissions a manifest declares, and those it strikes from what its libraries bring in. */
function permissions(manifestXml: string): { declared: string[]; removed: string[] } {
  const [manifest] = children(parse(manifestXml), 'manifest');
  const entries = children(manifest.manifest as XmlNode[], 'uses-permission').map((node) => node[':@'] ?? {});
  // Only tools:node="remove" puts an entry in the removed list; an entry with another tools:node
  // value, or none, counts as declared.
  return {
    declared: entries.filter((attrs) => attrs['tools:node'] !== 'remove').map((attrs) => attrs['android:name']),
    removed: entries.filter((attrs) => attrs['tools:node'] === 'remove').map((attrs) => attrs['android:name']),
  };
}

/** The top-level dictionary of a property list, as key → text of its value. */
function plistEntries(plistXml: string): Map<string, string> {
  const [plist] = children(parse(plistXml), 'plist');
  const [dict] = children(plist.plist as XmlNode[], 'dict');
  const nodes = dict.dict as XmlNode[];
  const entries = new Map<string, string>();
  // A dictionary is a flat run of key, value, key, value. From
  // <key>A</key><string>x</string><key>B</key><true/> this builds A → "x" and B → "<true>", so a
  // value that is not a string is recorded by its type alone.
  for (let i = 0; i < nodes.length; i++) {
    if (!('key' in nodes[i])) continue;
    const value = nodes[i + 1];
    const tag = Object.keys(value).find((name) => name !== ':@')!;
    entries.set(textOf(nodes[i], 'key'), tag === 'string' ? textOf(value, 'string') : `<${tag}>`);
  }
  return entries;
}

const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The dependencies that are Capacitor plugins for a platform, as the CLI finds them. */
function pluginsFor(platform: 'android' | 'ios'): string[] {
  // Reads the runtime dependencies only, not devDependencies. The result is sorted because the
  // plugin list tests compare against it directly.
  return Object.keys(packageJson.dependencies)
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .filter((name) => {
      // What makes a package a plugin is the "capacitor" field of its installed package.json, with
      // an entry for the platform. A dependency that is not installed is passed over, so the
      // answer depends on node_modules.
      const manifest = join(root, 'node_modules', name, 'package.json');
      if (!existsSync(manifest)) return false;
      const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: Record<string, unknown> };
      return capacitor?.[platform] !== undefined;
    })
    .sort();
}

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

// What each permission is for: the position (outlets near you), the camera (complaint photographs and
// outlet QR codes), the reminders, and the network the whole app runs on.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
];
// The notifications plugin keeps scheduled reminders across a restart of the phone with these.
const PLUGIN_INTERNAL_PERMISSIONS = ['android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.WAKE_LOCK'];

const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

describe('Android manifest', () => {
  it('declares exactly the permissions the app uses', () => {
    expect(permissions(read(APP_MANIFEST)).declared.sort()).toEqual([...ANDROID_PERMISSIONS].sort());
  });

  it('leaves nothing more in the merged manifest than the app and its plugins need', () => {
    const app = permissions(read(APP_MANIFEST));
    const fromPlugins = pluginsFor('android').flatMap((name) => {
      const manifest = join('node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
      return existsSync(join(root, manifest)) ? permissions(read(manifest)).declared : [];
    });
    // The app's removals apply to the plugins' permissions as well as its own, and the set folds a
    // permission asked for twice into one. A plugin's own removals are not taken into account.
    const merged = new Set([...app.declared, ...fromPlugins].filter((name) => !app.removed.includes(name)));
    expect([...merged].sort()).toEqual([...ANDROID_PERMISSIONS, ...PLUGIN_INTERNAL_PERMISSIONS].sort());
  });
});

describe('iOS Info.plist', () => {
  // Read while the tests are being collected, so an unreadable plist fails before any test here
  // runs.
  const entries = plistEntries(read('ios/App/App/Info.plist'));

  it('asks for exactly the protected facilities the app uses', () => {
    const usageKeys = [...entries.keys()].filter((key) => key.endsWith('UsageDescription'));
    expect(usageKeys.sort()).toEqual([...IOS_USAGE_KEYS].sort());
  });

  it.each(IOS_USAGE_KEYS)('explains %s to the user in a sentence that names the app and what it is for', (key) => {
    const text = entries.get(key) ?? '';
    // One line that starts with the app's name, has at least 20 characters after the space and
    // ends in a full stop. A missing key was turned into an empty string and fails here.
    expect(text).toMatch(/^Tankora .{20,}\.$/);
    expect(text).not.toMatch(/\$\(|TODO|lorem/i);
  });
});

describe('native plugin lists', () => {
  it('Android builds every Capacitor plugin in package.json and no other', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
    expect(included.sort()).toEqual(pluginsFor('android'));
    // Gradle project names differ from npm names, so the projects linked into the app are compared
    // with the include lines, not with pluginsFor.
    const projects = [...settings.matchAll(/^include ':(.+?)'$/gm)].map((m) => m[1]).filter((name) => name !== 'capacitor-android');
    const linked = [...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1]);
    expect(linked.sort()).toEqual(projects.sort());
  });

  it('iOS builds every Capacitor plugin in package.json as a Swift package and no other', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift');
    const packages = [...manifest.matchAll(/\.package\(name: "[^"]+", path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"\)/g)].map((m) => m[1]);
    expect(packages.sort()).toEqual(pluginsFor('ios'));
    const version = (JSON.parse(read('node_modules/@capacitor/ios/package.json')) as { version: string }).version;
    expect(manifest).toContain(`capacitor-swift-pm.git", exact: "${version}"`);
  });
});
