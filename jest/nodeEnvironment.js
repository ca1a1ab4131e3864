// Jest's Node environment, for tests that need Node's own fetch, FormData and sockets. During a
// mutation run (scripts/mutate.mjs) it reports to Stryker which test reached which mutant; Stryker can
// wrap only the configured environment itself, not one a test file names.
const { TestEnvironment } = require('jest-environment-node');

module.exports =
  process.env.MUTATION_RUN === '1' ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(TestEnvironment) : TestEnvironment;
