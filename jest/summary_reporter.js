// Writes the run's counts to build/test-summary/<name>.json, which .ci/run adds up.
const fs = require('node:fs');
const path = require('node:path');

class SummaryReporter {
  constructor(_globalConfig, options = {}) {
    this.name = options.name || 'jest';
  }

  onRunComplete(_contexts, results) {
    const dir = path.join(__dirname, '..', 'build', 'test-summary');
    fs.mkdirSync(dir, { recursive: true });
    const failedSuites = results.numFailedTestSuites - countFailedTestsSuites(results);
    const summary = {
      passed: results.numPassedTests,
      // A suite that fails to load has no failed tests of its own; count it as one failure.
      failed: results.numFailedTests + Math.max(0, failedSuites),
      skipped: results.numPendingTests + results.numTodoTests,
    };
    fs.writeFileSync(path.join(dir, `${this.name}.json`), JSON.stringify(summary));
  }
}

function countFailedTestsSuites(results) {
  return results.testResults.filter((r) => r.numFailingTests > 0).length;
}

module.exports = SummaryReporter;
