// `npm run fuzz`: every fuzz target of the `*.fuzz.ts` files under src/ and server/, each with
// 100 000 generated inputs in a process of its own. Counts, per target, the inputs on which the
// code threw (uncaught errors), the results that broke a rule, and the hangs: an input that took
// longer than SLOW_CASE_MS, or a target that went quiet for QUIET_MS and was ended. Exits
// non-zero when any count is not 0.
//
//   npm run fuzz [-- --runs N] [--seed S] [name filter …]

import { fork } from "node:child_process";
import { readdirSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import fc from "fast-check";
import type { FuzzTarget } from "../src/testing/fuzz";
import { isRunAsScript } from "./runAsScript";

const DEFAULT_RUNS = 100_000;
const SLOW_CASE_MS = 1000;
const QUIET_MS = 60_000;
/**
 * A progress message restarts the parent's quiet timer, so this many inputs must finish within
 * QUIET_MS: on average at most 60 ms each.
 */
const PROGRESS_EVERY = 1000;
/**
 * Counted per kind, so a flood of errors does not crowd out the broken rules or slow inputs.
 */
const SAMPLES_KEPT = 3;
const SAMPLE_LENGTH = 300;

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SCRIPT = fileURLToPath(import.meta.url);

interface Sample {
  readonly kind: "error" | "broken" | "slow";
  readonly input: string;
  readonly what: string;
}

export interface Counts {
  readonly cases: number;
  readonly errors: number;
  readonly broken: number;
  readonly hangs: number;
  readonly samples: readonly Sample[];
}

type ChildMessage =
  { readonly kind: "progress"; readonly cases: number } | ({ readonly kind: "done" } & Counts);

/**
 * A target's functions cannot be passed to another process, so the child gets file and name and
 * imports the target again. Names must be unique within a file, because the child takes the first
 * match.
 */
export interface TargetRef {
  readonly file: string;
  readonly name: string;
}

function fuzzFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: "utf8" })
    .filter((path) => path.endsWith(".fuzz.ts"))
    .map((path) => join(ROOT, folder, path))
    .sort();
}

async function targetsOf(file: string): Promise<readonly FuzzTarget[]> {
  // `import()` takes a URL or specifier, and an absolute Windows path is neither, hence the file
  // URL.
  const module = (await import(pathToFileURL(file).href)) as { fuzzTargets?: FuzzTarget[] };
  if (!Array.isArray(module.fuzzTargets)) throw new Error(`${file} exports no fuzzTargets`);
  return module.fuzzTargets;
}

/** In the child: one target's runs, every input checked, nothing stopping at a failure. */
async function runTarget(ref: TargetRef, runs: number, seed: number): Promise<void> {
  const target = (await targetsOf(ref.file)).find((candidate) => candidate.name === ref.name);
  if (target === undefined) throw new Error(`no target ${ref.name} in ${ref.file}`);
  const send = (message: ChildMessage) => process.send?.(message);
  let cases = 0;
  let errors = 0;
  let broken = 0;
  let hangs = 0;
  const samples: Sample[] = [];
  const keep = (kind: Sample["kind"], input: unknown, what: string) => {
    if (samples.filter((sample) => sample.kind === kind).length >= SAMPLES_KEPT) return;
    samples.push({ kind, input: fc.stringify(input).slice(0, SAMPLE_LENGTH), what });
  };
  const property = fc.property(target.input, (input) => {
    const started = performance.now();
    try {
      target.check(input);
    } catch (error) {
      const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      // The error's name alone tells a broken rule from an uncaught error; anything else thrown,
      // even a non-Error value, counts as an error.
      if (error instanceof Error && error.name === "BrokenRule") {
        broken += 1;
        keep("broken", input, what);
      } else {
        errors += 1;
        keep("error", input, what);
      }
    }
    // Measured after a throw too, so one input can count both as an error and as a hang. The check
    // is synchronous: an input that never returns never gets here, and only the parent can end it.
    const took = performance.now() - started;
    if (took > SLOW_CASE_MS) {
      hangs += 1;
      keep("slow", input, `took ${Math.round(took)} ms`);
    }
    cases += 1;
    if (cases % PROGRESS_EVERY === 0) send({ kind: "progress", cases });
    // Returning true after a failure keeps fast-check from stopping and shrinking, so all the runs
    // take place.
    return true;
  });
  // The check never fails, so a failed run means the inputs could not be made.
  const run = fc.check(property, { numRuns: runs, seed });
  if (run.failed) {
    errors += 1;
    samples.push({ kind: "error", input: "", what: `no inputs: ${String(run.errorInstance)}` });
  }
  send({ kind: "done", cases, errors, broken, hangs, samples });
}

/** In the parent: the target in a child, ended when it goes quiet for `quietMs`. */
export function runChild(
  ref: TargetRef,
  runs: number,
  seed: number,
  quietMs = QUIET_MS,
): Promise<Counts> {
  return new Promise((resolve) => {
    // The child runs this same script, with tsx loaded so that it can import TypeScript. The order
    // of the arguments must match how the `--child` branch at the end unpacks them.
    const child = fork(SCRIPT, ["--child", ref.file, ref.name, String(runs), String(seed)], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    let cases = 0;
    let result: Counts | null = null;
    // Starts at the fork, so loading the target counts as quiet time as well.
    let timer = setTimeout(quiet, quietMs);
    // `cases` holds the last reported progress: a child stuck after 2500 inputs is counted with
    // 2000. The result is set here, but the promise resolves only when the killed child exits.
    function quiet() {
      child.kill("SIGKILL");
      result = {
        cases,
        errors: 0,
        broken: 0,
        hangs: 1,
        samples: [{ kind: "slow", input: "", what: `no progress for ${quietMs} ms` }],
      };
    }
    child.on("message", (message: ChildMessage) => {
      clearTimeout(timer);
      timer = setTimeout(quiet, quietMs);
      if (message.kind === "progress") cases = message.cases;
      else result = message;
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      // No result by now means that the child ended before its `done` message, for instance
      // because the import failed or the process crashed. That counts as one error.
      resolve(
        result ?? {
          cases,
          errors: 1,
          broken: 0,
          hangs: 0,
          samples: [{ kind: "error", input: "", what: `the run ended with exit code ${code}` }],
        },
      );
    });
  });
}

async function main(args: readonly string[]): Promise<number> {
  const option = (name: string) => {
    const index = args.indexOf(name);
    return index === -1 ? undefined : args[index + 1];
  };
  const runs = Number(option("--runs") ?? DEFAULT_RUNS);
  // The remainder keeps the default seed below 2^31. It is printed with the totals, so passing it
  // to `--seed` repeats the same inputs.
  const seed = Number(option("--seed") ?? Date.now() % 2 ** 31);
  // Drops each option and the argument after it: `--runs 500 record` leaves only `record`.
  const filters = args.filter(
    (arg, index) => !arg.startsWith("--") && !args[index - 1]?.startsWith("--"),
  );
  const refs: TargetRef[] = [];
  for (const file of [...fuzzFiles("src"), ...fuzzFiles("server")]) {
    for (const { name } of await targetsOf(file)) {
      const label = `${relative(ROOT, file)}: ${name}`;
      // A filter matches anywhere in the path or the name, and one matching filter is enough.
      if (filters.length === 0 || filters.some((filter) => label.includes(filter))) {
        refs.push({ file, name });
      }
    }
  }
  console.log(`${refs.length} targets, ${runs} cases each, seed ${seed}`);

  const results = new Map<TargetRef, Counts & { readonly seconds: number }>();
  const queue = [...refs];
  // Half the processors, but at least 1 and at most 4: 6 give 3 workers, 16 give 4, and 1 still
  // gives 1.
  const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  await Promise.all(
    Array.from({ length: workers }, async () => {
      // The workers share one queue. `shift` runs without an await in between, so no two of them
      // take the same target.
      for (let ref = queue.shift(); ref !== undefined; ref = queue.shift()) {
        const started = performance.now();
        const counts = await runChild(ref, runs, seed);
        const seconds = (performance.now() - started) / 1000;
        results.set(ref, { ...counts, seconds });
        const label = `${relative(ROOT, ref.file)}: ${ref.name}`;
        console.log(
          `${label}\n  ${counts.cases} cases, ${counts.errors} uncaught errors, ` +
            `${counts.broken} broken rules, ${counts.hangs} hangs, ${seconds.toFixed(1)} s`,
        );
        for (const sample of counts.samples) {
          console.log(`    ${sample.kind}: ${sample.what}\n      input ${sample.input}`);
        }
      }
    }),
  );

  const total = (key: "cases" | "errors" | "broken" | "hangs") =>
    [...results.values()].reduce((sum, counts) => sum + counts[key], 0);
  console.log(
    `\n${refs.length} targets: ${total("cases")} cases, ${total("errors")} uncaught errors, ` +
      `${total("broken")} broken rules, ${total("hangs")} hangs (seed ${seed})`,
  );
  return total("errors") + total("broken") + total("hangs") === 0 ? 0 : 1;
}

if (isRunAsScript(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args[0] === "--child") {
    const [, file = "", name = "", runs = "0", seed = "0"] = args;
    await runTarget({ file, name }, Number(runs), Number(seed));
  } else {
    // Setting the code instead of calling `process.exit` lets pending output be written first.
    process.exitCode = await main(args);
  }
}
