// The benchmark runner: sections print labelled figures through a small context.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { must } from '../../src/utils/must';

export interface BenchContext {
  /** Repetitions for each timed figure. */
  readonly runs: number;
  /** Whether `runs` was given on the command line (sections with costly runs have their own default). */
  readonly runsGiven: boolean;
  /** A git commit to measure beside the working tree, where a section can (`--baseline REF`). */
  readonly baseline?: string;
  heading(text: string): void;
  /** Prints one figure: a label and its value. */
  report(label: string, value: string): void;
  /** Runs `task` `runs` times (after one warm-up run) and gives the median in milliseconds. */
  median(task: () => unknown, runs?: number): Promise<number>;
  /** The time of one run of `task` in milliseconds. */
  once(task: () => unknown): Promise<number>;
  /** Heap in use after a full collection, in bytes. */
  heapUsed(): number;
}

export interface BenchSection {
  /** Short name used to choose sections on the command line. */
  readonly name: string;
  readonly description: string;
  /** Run only when a word on the command line names it (it repeats other sections' figures). */
  readonly onlyWhenNamed?: boolean;
  run(context: BenchContext): Promise<void>;
}

export function formatMs(ms: number): string {
  return `${ms < 1 ? ms.toFixed(3) : ms.toFixed(1)} ms`;
}

export function formatMb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
}

async function time(task: () => unknown): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

function makeContext(defaultRuns: number, runsGiven: boolean, baseline: string | undefined): BenchContext {
  return {
    runs: defaultRuns,
    runsGiven,
    baseline,
    heading(text) {
      console.log(`\n  ${text}`);
    },
    report(label, value) {
      console.log(`    ${label.padEnd(64, '.')} ${value}`);
    },
    async median(task, runs = defaultRuns) {
      await task();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await time(task));
      times.sort((a, b) => a - b);
      const middle = times.length >> 1;
      const upper = must(times[middle], 'a timed run');
      return times.length % 2 ? upper : (must(times[middle - 1], 'a timed run') + upper) / 2;
    },
    once: time,
    heapUsed() {
      collect();
      return process.memoryUsage().heapUsed;
    },
  };
}

export async function runSections(
  sections: readonly BenchSection[],
  options: { filters?: readonly string[]; runs?: number; baseline?: string } = {},
): Promise<void> {
  const filters = options.filters ?? [];
  const chosen = sections.filter((section) =>
    filters.length === 0 ? !section.onlyWhenNamed : filters.some((word) => section.name.includes(word)),
  );
  if (chosen.length === 0) {
    console.log(
      `No section matches ${filters.join(', ')}; sections: ${sections.map((section) => section.name).join(', ')}`,
    );
    process.exitCode = 1;
    return;
  }
  const runsGiven = options.runs !== undefined && options.runs > 0;
  const runs = runsGiven ? Math.floor(options.runs ?? 0) : 31;
  console.log(`Node ${process.version}, median of ${runs} runs unless noted`);
  // Sections that build the app share their builds within this run, never across runs.
  const builds = mkdtempSync(join(tmpdir(), 'cafe-finder-bench-builds-'));
  process.env.BENCH_BUILDS_DIR = builds;
  try {
    for (const section of chosen) {
      console.log(`\n== ${section.name}: ${section.description}`);
      await section.run(makeContext(runs, runsGiven, options.baseline));
    }
  } finally {
    rmSync(builds, { recursive: true, force: true });
  }
}
