// `npm test`: the browser and font check, then typecheck, lint, unit tests and browser tests, stopping at
// the first failure. Ends with one line "N passed, N failed" over both test runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * Passed to each command started here, so dates in the tests come out the same whatever the
 * machine's time zone.
 */
const env = { ...process.env, TZ: 'Asia/Shanghai' };
const RESULTS = 'test-results';
const APT_PACKAGES = ['chromium', 'fonts-wqy-microhei', 'fontconfig'];
const totals = { passed: 0, failed: 0 };

/**
 * Needs both conditions: a failed typecheck leaves the totals at 0 and 0, and ok alone then makes
 * the exit code 1.
 */
function finish(ok) {
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(ok && totals.failed === 0 ? 0 : 1);
}

function run(command, args, extraEnv = {}) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  // The status is null when the command could not start or a signal ended it, which counts as
  // failure too.
  return r.status === 0;
}

function succeeds(command, args) {
  const r = spawnSync(command, args, { encoding: 'utf8', env });
  return r.status === 0 ? r.stdout : null;
}

const hasChromium = () => succeeds(process.env.CHROMIUM || 'chromium', ['--version']) !== null;
/**
 * The output is tested as well, because an empty font list can come with a zero exit status.
 */
const hasCjkFont = () => (succeeds('fc-list', [':lang=zh']) ?? '').trim() !== '';

function ensureBrowserAndFonts() {
  if (hasChromium() && hasCjkFont()) return;
  const install = `apt-get install -y --no-install-recommends ${APT_PACKAGES.join(' ')}`;
  // Where getuid does not exist the result is undefined, so the instructions are printed there
  // too.
  if (process.getuid?.() !== 0) {
    console.error('The browser tests need chromium and a Chinese font. Install them with:');
    console.error(`  sudo apt-get update && sudo ${install}`);
    process.exit(1);
  }
  const aptEnv = { DEBIAN_FRONTEND: 'noninteractive' };
  // The same string serves as the printed hint and as arguments; slice drops the leading
  // "apt-get".
  if (!run('apt-get', ['update'], aptEnv) || !run('apt-get', install.split(' ').slice(1), aptEnv)) {
    console.error('Installing chromium and the fonts failed.');
    process.exit(1);
  }
  if (!hasChromium() || !hasCjkFont()) {
    console.error('chromium or a Chinese font is still missing after the install.');
    process.exit(1);
  }
}

/** Runs vitest with a JSON report and adds its counts; false when the run failed. */
function vitest(name, configArgs) {
  const report = `${RESULTS}/${name}.json`;
  // Without this, a run that dies before writing its report would be counted with the previous
  // run's numbers.
  rmSync(report, { force: true });
  const ok = run('node_modules/.bin/vitest', [
    'run',
    ...configArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += r.numPassedTests ?? 0;
    totals.failed += r.numFailedTests ?? 0;
  }
  return ok;
}

ensureBrowserAndFonts();
mkdirSync(RESULTS, { recursive: true });
const ok =
  run('node_modules/.bin/tsc', ['--noEmit', '-p', 'tsconfig.json']) &&
  run('node_modules/.bin/biome', ['check', '.']) &&
  vitest('unit', []) &&
  vitest('e2e', ['--config', 'vitest.e2e.config.ts']);
finish(ok);
