// Node's own test environment; under a mutation run it also reports which test covers what.
const { TestEnvironment } = require('jest-environment-node');

module.exports = process.env.STRYKER_MUTATION_RUN
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(TestEnvironment)
  : TestEnvironment;
