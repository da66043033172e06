// The app's jest project alone: the sandbox's tests do not cover the mutated modules.
const { projects, testTimeout } = require('./jest.config');

module.exports = { ...projects.find((p) => p.displayName === 'app'), testTimeout };
