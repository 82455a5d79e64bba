// The closing line's figures, read from the runner's JSON report: each failed test counts once,
// and a file that failed without running any test (an import or set-up error) counts as one.
export function countResults(results) {
  const files = results.testResults ?? [];
  const emptyFailures = files.filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length;
  return {
    passed: results.numPassedTests ?? 0,
    failed: (results.numFailedTests ?? 0) + emptyFailures,
  };
}
