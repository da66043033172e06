// The app config is app.json, plus the permissions removed from the merged manifest (listed here
// with where each comes from). A preview or production build is refused here, at build time,
// unless both server addresses are HTTPS: the app would otherwise stop at its first start.
const { insecureAddressSettings } = require('./plugins/release_addresses');

const RELEASE_PROFILES = ['preview', 'production'];

/** Permissions the libraries declare for features this app does not use. */
const BLOCKED_PERMISSIONS = [
  // The project template and expo-file-system: shared storage. Copies are saved through the
  // system's "save as" dialog, which needs no permission.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The project template: drawing over other apps, for React Native's debug overlay only.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // tsbackgroundfetch (react-native-background-fetch's native part, fetched at build time): exact
  // alarms serve its alarm mode, which stays off; the poll runs on the job scheduler. Its other
  // permission, WAKE_LOCK, stays: a run holds the device awake until it calls finish.
  'android.permission.SCHEDULE_EXACT_ALARM',
  // ShortcutBadger 1.1.22 (expo-notifications, fetched at build time): unread counts on the
  // icons of a dozen vendors' launchers. The app sets no badge count.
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
];

module.exports = ({ config }) => {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile && RELEASE_PROFILES.includes(profile)) {
    const missing = insecureAddressSettings(process.env);
    if (missing.length > 0) {
      throw new Error(
        `The "${profile}" build needs an HTTPS address in ${missing.join(' and ')} ` +
          `(set it in the EAS environment "${profile}", or in the shell for a local build).`,
      );
    }
  }
  return {
    ...config,
    android: { ...config.android, blockedPermissions: BLOCKED_PERMISSIONS },
  };
};
