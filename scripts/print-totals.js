// Reduces the runners' JSON reports to plain closing lines.
const fs = require('node:fs');

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // A missing report and an unparsable one both become null, which the callers count as one
    // failure.
    return null;
  }
}

let jestPassed = 0;
let jestFailed = 0;
for (const file of ['.jest-results.json', '.jest-results-tz.json']) {
  const r = read(file);
  if (r) {
    jestPassed += r.numPassedTests;
    // A suite that could not run has no failed tests to count, so it adds one itself: 2 failed
    // tests and 1 such suite give 3.
    jestFailed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  } else {
    jestFailed += 1;
  }
}
console.log(`jest: ${jestPassed} passed, ${jestFailed} failed`);

const e2e = read('.e2e-results.json');
if (e2e) {
  console.log(
    `e2e: ${e2e.stats.expected} passed, ${e2e.stats.unexpected + (e2e.stats.flaky ?? 0)} failed`,
  );
} else {
  console.log('e2e: 0 passed, 1 failed');
}
