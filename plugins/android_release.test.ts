/** @jest-environment node */
// Runs `expo prebuild` for Android in a temporary copy of the project and reads what a release
// build would ship: permissions, network security, backups, icons and colours. Also runs the app
// config as a release build does, which refuses to build without HTTPS addresses.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
let work: string;
/**
 * Path of the resources folder relative to android/, set once prebuild has run. It goes through
 * read() or is joined to work and 'android' by hand.
 */
let res: string;

const read = (...parts: string[]) => fs.readFileSync(path.join(work, 'android', ...parts), 'utf8');
/**
 * Value of one attribute in the text of a single tag, or undefined when the tag lacks it. An
 * expectation on a fixed value therefore fails for a missing attribute too.
 */
const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** The <uses-permission> names of a manifest, split into kept and removed ones. */
function permissions(manifest: string) {
  // Takes each opening tag up to its '>', even across lines. match() gives null, not an empty
  // list, for a manifest without permissions.
  const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  const name = (t: string) => attr(t, 'android:name') as string;
  // tools:node="remove" is an instruction to Android's manifest merger: the permission is dropped
  // from the result even if a library asks for it. Such a tag must not count as a request.
  return {
    kept: tags.filter((t) => !t.includes('tools:node="remove"')).map(name),
    removed: tags.filter((t) => t.includes('tools:node="remove"')).map(name),
  };
}

/**
 * What the native libraries that Gradle fetches at build time (not in node_modules) add to the
 * merged manifest, by library and the package that pulls it in.
 */
const FETCHED_AT_BUILD_TIME: Record<string, string[]> = {
  'tsbackgroundfetch 4.1.x (react-native-background-fetch)': [
    'android.permission.WAKE_LOCK',
    'android.permission.SCHEDULE_EXACT_ALARM',
  ],
  'ShortcutBadger 1.1.22 (expo-notifications)': [
    'android.permission.READ_APP_BADGE',
    'com.anddoes.launcher.permission.UPDATE_COUNT',
    'com.htc.launcher.permission.READ_SETTINGS',
    'com.htc.launcher.permission.UPDATE_SHORTCUT',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    'com.huawei.android.launcher.permission.READ_SETTINGS',
    'com.huawei.android.launcher.permission.WRITE_SETTINGS',
    'com.majeur.launcher.permission.UPDATE_BADGE',
    'com.oppo.launcher.permission.READ_SETTINGS',
    'com.oppo.launcher.permission.WRITE_SETTINGS',
    'com.sec.android.provider.badge.permission.READ',
    'com.sec.android.provider.badge.permission.WRITE',
    'com.sonyericsson.home.permission.BROADCAST_BADGE',
    'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
    'me.everything.badger.permission.BADGE_COUNT_READ',
    'me.everything.badger.permission.BADGE_COUNT_WRITE',
  ],
};

/** Every permission a release build holds, and what needs it. */
const SHIPPED: Record<string, string> = {
  'android.permission.INTERNET': 'the app: the registry and the push server',
  'android.permission.POST_NOTIFICATIONS': 'the app and expo-notifications: notifications',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'the app and expo-notifications: the background poll is scheduled again after a restart',
  'android.permission.VIBRATE': 'the app and expo-haptics: touch feedback, notifications',
  'android.permission.WAKE_LOCK': 'tsbackgroundfetch: a background run keeps the device awake',
};

/** The manifests of the native libraries Gradle will merge into the app's. */
function libraryManifests(): string[] {
  // Looks at the packages directly under node_modules, not at copies nested inside other packages.
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((n) =>
      n.startsWith('@') ? fs.readdirSync(path.join(modules, n)).map((m) => `${n}/${m}`) : [n],
    );
  // Packages without native Android code, and entries such as .bin, have no manifest at this path
  // and drop out.
  return packages
    .map((p) => path.join(modules, p, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f, 'utf8'));
}

// The tests below share this one generated project, since a prebuild is slow. They only read from
// it.
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kiv-prebuild-'));
  // Copies just the inputs of the app config and of prebuild, so that the android folder is
  // generated in the copy and the project's own stays untouched. A file that the app config starts
  // to read has to be added here.
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'tsconfig.json', 'plugins']) {
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  fs.cpSync(path.join(root, 'assets', 'images'), path.join(work, 'assets', 'images'), {
    recursive: true,
  });
  // A link instead of a copy, as the dependencies are large and only read.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // Throws on a non-zero exit or after 120 s. That limit is below the hook's 150 s, so a hung
  // prebuild ends with its own error and not with jest's.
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
  // work is unset if creating the folder failed. The recursive removal deletes the link to
  // node_modules, not the packages behind it.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('asks for exactly the permissions the features use, the libraries’ included', () => {
    const app = permissions(read('app', 'src', 'main', 'AndroidManifest.xml'));
    // Rebuilds by hand what Gradle's merge would give: the app's own requests, those of the
    // installed libraries and those fetched at build time, each name once.
    const merged = new Set([
      ...app.kept,
      ...libraryManifests().flatMap((m) => permissions(m).kept),
      ...Object.values(FETCHED_AT_BUILD_TIME).flat(),
    ]);
    // Removals come last, because they act on libraries' requests as well. tsbackgroundfetch
    // brings SCHEDULE_EXACT_ALARM, which SHIPPED does not list, so the app's manifest has to
    // remove it; WAKE_LOCK is listed and stays.
    for (const removed of app.removed) merged.delete(removed);
    // Compared in both directions: a new library's extra permission fails, and so does a listed
    // one that nothing asks for any more.
    expect([...merged].sort()).toEqual(Object.keys(SHIPPED).sort());
    // These three have to be among the removed ones; further removals are allowed here and checked
    // below.
    expect(app.removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
    // Every permission removed is one some library declares: the list names no stale entries.
    const declared = new Set([
      ...libraryManifests().flatMap((m) => permissions(m).kept),
      ...Object.values(FETCHED_AT_BUILD_TIME).flat(),
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // The three names added by hand above are demanded in any case, so they pass even if no
    // scanned library declares them. Filtering to a list makes a failure print the stale names.
    expect(app.removed.filter((p) => !declared.has(p))).toEqual([]);
  });

  it('keeps personal data out of backups and cleartext out of release builds', () => {
    const application = /<application\b[^>]*>/.exec(
      read('app', 'src', 'main', 'AndroidManifest.xml'),
    )![0];
    // Has to be written out as false: Android allows backups when the attribute is absent.
    expect(attr(application, 'android:allowBackup')).toBe('false');
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');

    const release = read(res, 'xml', 'network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Without the closing bracket this also catches <domain-config>, so a release can hold no
    // exception for any host.
    expect(release).not.toContain('<domain');

    // Both debuggable build types (debug, and React Native's debugOptimized) reach the sandbox
    // over http, on the device's and the emulator's host only.
    for (const sourceSet of ['debug', 'debugOptimized']) {
      // A build type's resource replaces the one of the same name in main, so this file is the
      // whole policy of a debuggable build and must repeat the strict base rule.
      const debug = read('app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
      expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
      expect([...debug.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual([
        'localhost',
        '10.0.2.2',
      ]);
      // A build type need not have a manifest. If it has one, it takes precedence over main's in
      // the merge, and the attribute there could undo the false checked above.
      const manifest = path.join(work, 'android', 'app', 'src', sourceSet, 'AndroidManifest.xml');
      if (fs.existsSync(manifest)) {
        expect(fs.readFileSync(manifest, 'utf8')).not.toContain('usesCleartextTraffic');
      }
    }
  });

  it('carries the notification icon and accent, the adaptive icon and the theme colours', () => {
    const manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
    // Compared as exact text, attribute order and closing included, so a prebuild that writes the
    // same element in another form fails here too.
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>',
    );
    // The manifest names the drawable without a density, and Android picks the folder for the
    // screen, so each of the five needs its own picture.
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

    // The v26 folder is read from Android 8 on, where the launcher masks and moves the two layers
    // separately.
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
    // The style only refers to the colour and the logo by name. Their values are therefore checked
    // where they live, the colour in colors.xml and the logo as a file.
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

describe('the app config of a release build', () => {
  // A valid pair of addresses. The refusal cases leave out or replace part of it, so that only the
  // setting under test can cause the error.
  const HTTPS = {
    EXPO_PUBLIC_API_BASE_URL: 'https://registro.example/api/v1/',
    EXPO_PUBLIC_PUSH_BASE_URL: 'https://push.registro.example',
  };

  /** `expo config` as a build runs it: its exit and what it printed. */
  function expoConfig(env: Record<string, string>) {
    // The addresses and the profile come from `env` alone, not from the shell running the tests.
    const base = Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) => !/^(EXPO_PUBLIC_|EAS_BUILD_PROFILE$)/.test(name),
      ),
    );
    try {
      // Works in the folder beforeAll prepared. The case's values are spread last and so win over
      // the shell's and the fixed ones.
      execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--json'], {
        cwd: work,
        env: {
          ...base,
          NODE_ENV: process.env.NODE_ENV,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          ...env,
        },
        stdio: 'pipe',
        timeout: 60_000,
      });
      return { ok: true, output: '' };
    } catch (error) {
      // execFileSync throws on a non-zero exit, and with piped output the error carries both
      // streams as buffers. They are joined, so the message is found whichever stream it went to.
      const { stdout, stderr } = error as { stdout: Buffer; stderr: Buffer };
      return { ok: false, output: `${stdout}${stderr}` };
    }
  }

  // Columns: build profile, wording for the test title, environment, and the settings the message
  // has to name. In the last row the push address stays valid, so only the registry's is named.
  it.each([
    ['production', 'no addresses', {}, ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_PUSH_BASE_URL']],
    [
      'preview',
      'no push server',
      { EXPO_PUBLIC_API_BASE_URL: HTTPS.EXPO_PUBLIC_API_BASE_URL },
      ['EXPO_PUBLIC_PUSH_BASE_URL'],
    ],
    [
      'production',
      'a plain http registry',
      { ...HTTPS, EXPO_PUBLIC_API_BASE_URL: 'http://registro.example/api/v1/' },
      ['EXPO_PUBLIC_API_BASE_URL'],
    ],
  ])(
    'refuses a %s build with %s, naming the setting',
    (profile, _, env, missing) => {
      const result = expoConfig({ EAS_BUILD_PROFILE: profile, ...env });
      expect(result.ok).toBe(false);
      // For the first row the text reads 'EXPO_PUBLIC_API_BASE_URL and EXPO_PUBLIC_PUSH_BASE_URL',
      // so the order in which the config lists the settings counts.
      expect(result.output).toContain(
        `The "${profile}" build needs an HTTPS address in ${missing.join(' and ')} `,
      );
    },
    60_000,
  );

  it('passes a release build with both addresses on HTTPS, and any development build', () => {
    expect(expoConfig({ EAS_BUILD_PROFILE: 'production', ...HTTPS }).ok).toBe(true);
    // No address at all is given here: the demand depends on the profile, and development is
    // exempt.
    expect(expoConfig({ EAS_BUILD_PROFILE: 'development' }).ok).toBe(true);
  }, 60_000);
});
