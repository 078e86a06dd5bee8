#!/usr/bin/env bash
# Installs what is missing, then runs every check and test. The last line sums them all:
# "N passed, N failed" (", N skipped" when any were skipped).
set -u
cd "$(dirname "$0")/.."
. scripts/setup.sh

passed=0
failed=0
skipped=0

step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

if ! ensure_node_modules; then
  echo "0 passed, 1 failed"
  exit 1
fi
step chromium ensure_chromium
step typecheck npx tsc --noEmit
step lint npx eslint .
step format npx prettier --check .

echo "== tests"
mkdir -p .test-results
rm -f .test-results/vitest.json
npx vitest run --reporter=default --reporter=json --outputFile.json=.test-results/vitest.json
vitest_rc=$?
if [ -f .test-results/vitest.json ]; then
  read -r p f s < <(node -e '
    const r = JSON.parse(require("fs").readFileSync(".test-results/vitest.json", "utf8"));
    // a test file that fails to load counts as a failure of its own
    const broken = r.testResults.filter((t) => t.status === "failed" && t.assertionResults.length === 0).length;
    console.log(r.numPassedTests, r.numFailedTests + broken, r.numPendingTests + r.numTodoTests);
  ')
  passed=$((passed + p))
  failed=$((failed + f))
  skipped=$((skipped + s))
  if [ "$vitest_rc" -ne 0 ] && [ "$f" -eq 0 ]; then failed=$((failed + 1)); fi
else
  failed=$((failed + 1))
fi

summary="$passed passed, $failed failed"
[ "$skipped" -gt 0 ] && summary="$summary, $skipped skipped"
echo "$summary"
[ "$failed" -eq 0 ]
