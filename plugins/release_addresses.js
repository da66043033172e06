// The server addresses a release build must carry. Checked where the app config is built (a
// preview or production build without them fails) and again when the app starts; plain
// CommonJS, so the build tooling can load it as it is.

/** The build-time settings holding the registry's and the push server's addresses. */
const ADDRESS_SETTINGS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_PUSH_BASE_URL'];

/** @param {string} url */
function withTrailingSlash(url) {
  return url.endsWith('/') ? url : `${url}/`;
}

/** @param {string} url */
function withoutTrailingSlash(url) {
  return url.replace(/\/+$/, '');
}

/**
 * The push server's socket address: http → ws, https → wss.
 * @param {string} pushBaseUrl
 */
function socketUrlOf(pushBaseUrl) {
  return pushBaseUrl.replace(/^http/, 'ws');
}

/**
 * An address a release build may use: TLS, a host, and nothing before the scheme.
 * @param {string} url
 * @param {'https' | 'wss'} scheme
 */
function isSecureAddress(url, scheme) {
  // "https:///x" and "https://\\x" would still parse, with a host taken from the path.
  if (!new RegExp(`^${scheme}://[^/\\\\?#\\s]`).test(url)) return false;
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The address settings that are unset or not HTTPS (for the push server, its socket too).
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function insecureAddressSettings(env) {
  const api = env.EXPO_PUBLIC_API_BASE_URL;
  const push = env.EXPO_PUBLIC_PUSH_BASE_URL
    ? withoutTrailingSlash(env.EXPO_PUBLIC_PUSH_BASE_URL)
    : '';
  const bad = [];
  if (!api || !isSecureAddress(withTrailingSlash(api), 'https')) bad.push(ADDRESS_SETTINGS[0]);
  if (!isSecureAddress(push, 'https') || !isSecureAddress(socketUrlOf(push), 'wss')) {
    bad.push(ADDRESS_SETTINGS[1]);
  }
  return bad;
}

module.exports = {
  ADDRESS_SETTINGS,
  insecureAddressSettings,
  isSecureAddress,
  socketUrlOf,
  withTrailingSlash,
  withoutTrailingSlash,
};
