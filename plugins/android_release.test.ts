/** @jest-environment node */
// Runs `expo prebuild` for Android in a temporary copy of the project and reads what a release
// build would ship: permissions, network security, backups, icons and colours.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
let work: string;
let res: string;

const read = (...parts: string[]) => fs.readFileSync(path.join(work, 'android', ...parts), 'utf8');
const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** The <uses-permission> names of a manifest, split into kept and removed ones. */
function permissions(manifest: string) {
  const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  const name = (t: string) => attr(t, 'android:name') as string;
  return {
    kept: tags.filter((t) => !t.includes('tools:node="remove"')).map(name),
    removed: tags.filter((t) => t.includes('tools:node="remove"')).map(name),
  };
}

/** The manifests of the native libraries Gradle will merge into the app's. */
function libraryManifests(): string[] {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((n) =>
      n.startsWith('@') ? fs.readdirSync(path.join(modules, n)).map((m) => `${n}/${m}`) : [n],
    );
  return packages
    .map((p) => path.join(modules, p, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f, 'utf8'));
}

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kiv-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'tsconfig.json', 'plugins']) {
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  fs.cpSync(path.join(root, 'assets', 'images'), path.join(work, 'assets', 'images'), {
    recursive: true,
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: work,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      stdio: 'pipe',
      timeout: 120_000,
    },
  );
  res = path.join('app', 'src', 'main', 'res');
}, 150_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('asks for exactly the permissions the features use, the libraries’ included', () => {
    const app = permissions(read('app', 'src', 'main', 'AndroidManifest.xml'));
    const merged = new Set([
      ...app.kept,
      ...libraryManifests().flatMap((m) => permissions(m).kept),
    ]);
    for (const removed of app.removed) merged.delete(removed);
    expect([...merged].sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
    ]);
    expect(app.removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
  });

  it('keeps personal data out of backups and cleartext out of release builds', () => {
    const application = /<application\b[^>]*>/.exec(
      read('app', 'src', 'main', 'AndroidManifest.xml'),
    )![0];
    expect(attr(application, 'android:allowBackup')).toBe('false');
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');

    const release = read(res, 'xml', 'network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('<domain');

    // Debug builds reach the sandbox over http on the device's and the emulator's host only.
    const debug = read('app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...debug.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual([
      'localhost',
      '10.0.2.2',
    ]);
    expect(read('app', 'src', 'debug', 'AndroidManifest.xml')).not.toContain(
      'usesCleartextTraffic',
    );
  });

  it('carries the notification icon and accent, the adaptive icon and the theme colours', () => {
    const manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        fs.existsSync(
          path.join(work, 'android', res, `drawable-${density}`, 'notification_icon.png'),
        ),
      ).toBe(true);
    }
    const colors = read(res, 'values', 'colors.xml');
    expect(colors).toContain('<color name="notification_icon_color">#0040A1</color>');
    // The root view shows through the transparent system bars: the page colour.
    expect(colors).toContain('<color name="activityBackground">#FAF8FF</color>');
    expect(colors).toContain('<color name="colorPrimary">#0040A1</color>');

    const icon = read(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
    // Android 13's themed icons draw the monochrome layer.
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  });

  it('opens on a splash screen in the page colour with the drawn logo', () => {
    expect(read(res, 'values', 'colors.xml')).toContain(
      '<color name="splashscreen_background">#FAF8FF</color>',
    );
    const styles = read(res, 'values', 'styles.xml');
    expect(styles).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(
      fs.existsSync(path.join(work, 'android', res, 'drawable-xxhdpi', 'splashscreen_logo.png')),
    ).toBe(true);
  });
});
