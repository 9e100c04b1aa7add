/*
 * Checks how totals are read from the output of Node's test runner, given its text and exit code.
 * Importing ./test-all starts no suite, because its main runs only as the entry module.
 */
import { describe, expect, test } from 'vitest';

import { countNodeTestOutput } from './test-all';

const SPEC_SUMMARY = ['ℹ tests 5', 'ℹ suites 1', 'ℹ pass 4', 'ℹ fail 1', 'ℹ cancelled 0'].join(
  '\n',
);
const TAP_SUMMARY = ['# tests 3', '# pass 2', '# fail 0', '# cancelled 1', '# skipped 0'].join(
  '\n',
);

describe('countNodeTestOutput', () => {
  // The exit code adds a failure only when the summaries show none: two runs give 4 + 2 passed and
  // 1 + 1 failed, still 2 despite exit code 1.
  test.each([
    ['the tree reporter', SPEC_SUMMARY, 0, { passed: 4, failed: 1 }],
    ['the tap reporter, cancelled counted as failed', TAP_SUMMARY, 1, { passed: 2, failed: 1 }],
    ['two runs in one script', `${SPEC_SUMMARY}\n${TAP_SUMMARY}`, 1, { passed: 6, failed: 2 }],
    [
      'coloured output',
      '\u001b[34mℹ pass 7\u001b[39m\n\u001b[34mℹ fail 0\u001b[39m',
      0,
      { passed: 7, failed: 0 },
    ],
    // A crash before any test ran still has to fail the run.
    ['a crash without a summary', 'Error: Cannot find module', 1, { passed: 0, failed: 1 }],
    ['a failing exit despite a clean summary', 'ℹ pass 3\nℹ fail 0', 1, { passed: 3, failed: 1 }],
    [
      'test names that look like summaries are ignored',
      'ok 1 - # pass 9 users\nℹ pass 1',
      0,
      { passed: 1, failed: 0 },
    ],
  ])('%s', (_case, output, exitCode, expected) => {
    expect(countNodeTestOutput(output, exitCode)).toEqual(expected);
  });
});
