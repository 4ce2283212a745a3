// Everything a developer runs before landing: type-check, lint, the phones' type-check and bundles,
// unit and component tests, integration tests against the sandbox and the SIP server, and the
// browser suite.
// Ends with one summary line "N passed, N failed" over all test layers.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const runDir = join(process.cwd(), '.run');
mkdirSync(runDir, { recursive: true });

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}
const total: Counts = { passed: 0, failed: 0, skipped: 0 };
const failedSteps: string[] = [];

function step(name: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const ok = result.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (!ok) failedSteps.push(name);
  return ok;
}

interface VitestJson {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
}

function addReport(file: string): void {
  if (!existsSync(file)) return;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as VitestJson & Partial<Counts>;
    total.passed += report.numPassedTests ?? report.passed ?? 0;
    total.failed += report.numFailedTests ?? report.failed ?? 0;
    total.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0) + (report.skipped ?? 0);
  } catch {
    console.error(`could not read ${file}`);
  }
}

function vitestLayer(project: string): void {
  const out = join(runDir, `vitest-${project}.json`);
  rmSync(out, { force: true });
  step(`${project} tests`, 'npx', [
    'vitest', 'run', '--project', project,
    '--reporter=default', '--reporter=json', `--outputFile.json=${out}`,
  ]);
  addReport(out);
}

step('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// The phones' graph: type-checked per platform without the DOM, then bundled and compiled to bytecode.
step('phone type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.phone.android.json']);
step('phone type-check (iOS)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.phone.ios.json']);
step('phone bundles', 'npx', ['tsx', 'scripts/phoneBundle.ts']);
vitestLayer('unit');
vitestLayer('integration');
const e2eOut = join(runDir, 'e2e-results.json');
rmSync(e2eOut, { force: true });
if (step('build', 'npx', ['vite', 'build'])) {
  step('e2e tests', 'npx', ['tsx', 'e2e/run.ts']);
  addReport(e2eOut);
}

if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
// A failed step without failed tests (type errors, lint, a crashed runner) still counts as a failure.
const failed = total.failed + (failedSteps.length > 0 && total.failed === 0 ? 1 : 0);
console.log(`\n${total.passed} passed, ${failed} failed` + (total.skipped ? `, ${total.skipped} skipped` : ''));
process.exit(failedSteps.length > 0 ? 1 : 0);
