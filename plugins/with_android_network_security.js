// Release builds speak HTTPS only. Debug builds may also reach the local sandbox over http, on
// localhost (a device through `adb reverse`) and 10.0.2.2 (the emulator's host), nowhere else.
// "Debug builds" are both of React Native's debuggable build types: `debug` and `debugOptimized`
// (debug with an optimised native build), each with its own source set beside `main`.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'network_security_config';
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function config(cleartextHosts) {
  const domains = cleartextHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`)
    .join('');
  const local = domains
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    `${local}</network-security-config>\n`
  );
}

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

module.exports = function withAndroidNetworkSecurity(expoConfig) {
  const withFiles = withDangerousMod(expoConfig, [
    'android',
    (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(app, 'main', 'res', 'xml', `${FILE}.xml`), config([]));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        // This source set's copy replaces the main one in builds of its type only.
        write(
          path.join(app, sourceSet, 'res', 'xml', `${FILE}.xml`),
          config(['localhost', '10.0.2.2']),
        );
        // The template's debug manifests allow cleartext everywhere; the configuration decides.
        const manifest = path.join(app, sourceSet, 'AndroidManifest.xml');
        if (fs.existsSync(manifest)) {
          const text = fs.readFileSync(manifest, 'utf8');
          write(
            manifest,
            text
              .replace(/\s+android:usesCleartextTraffic="true"/, '')
              .replace(/\s+tools:replace="android:usesCleartextTraffic"/, ''),
          );
        }
      }
      return mod;
    },
  ]);
  return withAndroidManifest(withFiles, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return mod;
  });
};
