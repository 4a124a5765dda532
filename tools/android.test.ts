// What can be checked of the Android project without the Android SDK: the Capacitor settings agree with
// the app's own, the manifest and the plugin registration are in place, the Java sources parse, and the
// companion plugin answers exactly the operations the app calls. The sync is checked on its own by
// `npm run android:check` (tools/android-sync.check.ts). Building the APK itself needs the SDK and
// Gradle's repositories (see the README).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'java-parser';
import { describe, expect, it } from 'vitest';
import { BG_RUNNER } from '../store/bgplan';
import { CRV_CONFIG } from '../store/config';
import { COMPANION_OPS } from '../ui/shell';

const ROOT = join(import.meta.dirname, '..');
const APP = join(ROOT, 'android/app');
const JAVA = join(APP, 'src/main/java/com/olbo/corvasta');
const read = (p: string) => readFileSync(p, 'utf8');
/**
 * Read while the file loads, so a missing or malformed settings file fails the whole file and not
 * a single test.
 */
const capConfig = JSON.parse(read(join(ROOT, 'capacitor.config.json')));

describe('Capacitor settings', () => {
  it('name, web folder and app id agree with the app and the Gradle project', () => {
    const gradle = read(join(APP, 'build.gradle'));
    expect(capConfig.appName).toBe(CRV_CONFIG.APP_NAME);
    expect(capConfig.webDir).toBe('dist');
    // These are plain text searches in the Gradle file: the values must stand there literally and
    // in double quotes.
    expect(gradle).toContain(`applicationId "${capConfig.appId}"`);
    expect(gradle).toContain(`namespace "${capConfig.appId}"`);
    expect(gradle).toContain(`versionName "${CRV_CONFIG.APP_VERSION}"`);
  });
});

describe('background check', () => {
  it('the runner plugin is set to the runner the app builds, its event and its twice a day', () => {
    // Compares the whole object, so a setting added to the JSON alone fails here as well as a
    // changed one.
    expect(capConfig.plugins.BackgroundRunner).toEqual({
      label: BG_RUNNER.label,
      src: BG_RUNNER.src,
      event: BG_RUNNER.check,
      repeat: true,
      interval: BG_RUNNER.minutes,
      autoStart: true,
    });
  });

  it('the Gradle project finds the runner plugin and its JavaScript engine', () => {
    const settings = read(join(ROOT, 'android/capacitor.settings.gradle'));
    expect(settings).toContain(
      "project(':capacitor-background-runner').projectDir = new File('../node_modules/@capacitor/background-runner/android')",
    );
    expect(read(join(APP, 'capacitor.build.gradle'))).toContain(
      "implementation project(':capacitor-background-runner')",
    );
    expect(read(join(APP, 'build.gradle'))).toContain(
      "dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs', 'libs'",
    );
  });
});

describe('manifest', () => {
  const manifest = read(join(APP, 'src/main/AndroidManifest.xml'));
  it.each(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])('declares %s', (perm) => {
    expect(manifest).toContain(`<uses-permission android:name="${perm}" />`);
  });
});

describe('companion plugin', () => {
  const plugin = read(join(JAVA, 'VarnelPlugin.java'));
  const activity = read(join(JAVA, 'MainActivity.java'));

  it.each([
    ['VarnelPlugin.java', plugin],
    ['MainActivity.java', activity],
  ])('%s parses as Java', (_, src) => {
    // Parsing covers syntax only; a wrong type or an unknown method name would still pass.
    expect(parse(src).name).toBe('compilationUnit');
  });

  it('the parser rejects broken Java, so the check above can fail', () => {
    // Drops the closing parenthesis from one signature. If that signature is reworded in the Java
    // file, replace finds nothing, the intact source parses and this test fails, so the text here
    // has to follow it.
    expect(() =>
      parse(plugin.replace('public void info(PluginCall call) {', 'public void info(PluginCall call {')),
    ).toThrow();
  });

  it('is registered under the name the app looks for, before the bridge starts', () => {
    expect(plugin).toMatch(/@CapacitorPlugin\(name = "Varnel"\)\s+public class VarnelPlugin extends Plugin/);
    // Cuts off everything before the first mention of onCreate, so that the positions below are
    // those inside the method. Without any mention, slice(-1) leaves one character and the next
    // check fails.
    const body = activity.slice(activity.indexOf('onCreate'));
    // Needed before the comparison: indexOf gives -1 for a missing call, which would count as
    // "before" super.onCreate and pass.
    expect(body.indexOf('registerPlugin(VarnelPlugin.class)')).toBeGreaterThan(-1);
    expect(body.indexOf('registerPlugin(VarnelPlugin.class)')).toBeLessThan(
      body.indexOf('super.onCreate(savedInstanceState)'),
    );
  });

  it('answers exactly the operations the app calls', () => {
    // Finds only methods where the bare annotation stands directly before "public void" and the
    // parameter is named call. An annotation with arguments would not match, and its operation
    // would be reported as missing.
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map(
      (m) => m[1],
    );
    // Fails in both directions, for an operation without a method and for a method the app does
    // not list. The spread keeps sort from reordering the shared COMPANION_OPS.
    expect(methods.sort()).toEqual([...COMPANION_OPS].sort());
  });

  it('names no host of its own: the only address is the download page of the build settings', () => {
    // Looks for a string literal that opens with a scheme, in either letter case; addresses in
    // comments without a quote before them do not count.
    expect(plugin).not.toMatch(/"[a-z]+:\/\//i);
    expect(plugin).toContain('"version.json"');
  });
});
