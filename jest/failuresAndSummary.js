// The reporter `npm test` runs Jest with: nothing for a passing suite, each failing suite's
// failures whole, then the counts. (Jest's own summary reporter repeats failures only past 20
// suites; a test that writes to the console fails, see quietConsole.ts, so nothing is lost.)
const { SummaryReporter } = require('@jest/reporters');

module.exports = class FailuresAndSummary extends SummaryReporter {
  constructor(globalConfig, options, context) {
    super(globalConfig, { ...options, summaryThreshold: 0 }, context);
  }
};
