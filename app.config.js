// The app config is app.json. A preview or production build is refused here, at build time,
// unless both server addresses are HTTPS: the app would otherwise stop at its first start.
const { insecureAddressSettings } = require('./plugins/release_addresses');

const RELEASE_PROFILES = ['preview', 'production'];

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
  return config;
};
