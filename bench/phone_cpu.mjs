// A cheap phone's CPU for the benchmarks' browser. DevTools' CPU throttling
// slows the page's thread only (Chromium refuses it for workers), and on a
// cheap phone the SQLite worker is as slow as the page. Two ways, chosen by
// BENCH_CPU_MODE:
// - "threads" (the default): the page's thread at DevTools' 4x, and every
//   dedicated worker thread of the browser (the database's, the Excel
//   writer's, the backup codec's) moved into a CPU cgroup of its own held to
//   a quarter of one core: each thread runs 4x slower, side by side, as on a
//   phone of several slow cores.
// - "browser": the whole browser (page, workers, raster, compositor, GPU
//   process) in the group, held to a quarter of one core: a phone of one
//   slow core, where page and worker also wait on each other.
// Where no cgroup can be made (no v1 `cpu` controller, not root), one line
// says so and the page alone gets DevTools' 4x.
//
// Each launch gets a group of its own, without a quota until `throttle` is
// called: the seeding before it runs at full speed, as it did with DevTools.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, rmdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE, chromiumExecutable } from '../tests/e2e/harness.mjs';
import { runAlone } from './run_alone.mjs';

export const CPU_THROTTLING_RATE = Number(process.env.BENCH_CPU_RATE ?? 4); // a mid-range phone
export const CPU_MODE = process.env.BENCH_CPU_MODE === 'browser' ? 'browser' : 'threads';
const CPU_ROOT = '/sys/fs/cgroup/cpu';
// A short period: the group runs a quarter of each 10 ms, so a task is slowed
// evenly, as on a slow CPU. With 100 ms, a task that met the end of its
// group's quarter stalled 75 ms at once, and every long-task figure counted
// the stall (tasks of 95 ms where the same work took 25).
export const CFS_PERIOD_US = Number(process.env.BENCH_CFS_PERIOD_US ?? 10_000);
// A quarter of one core for the whole browser. Measured: a busy loop in the
// page or in a worker runs about 4x slower than unthrottled with it (the
// calibration figures print both), since the browser's other processes are
// nearly idle while one thread is busy; both loops at once run about 8x
// slower, as on a phone of one slow core.
export const CFS_QUOTA_US = Number(process.env.BENCH_CFS_QUOTA_US ?? Math.round(CFS_PERIOD_US / CPU_THROTTLING_RATE));

let groupsMade = 0;
const liveGroups = new Set();
let cgroupRefusal; // undefined: not tried yet; null: works; else why not

function removeGroup(dir) {
  try {
    // Anything still in it (a browser that did not close) goes back to the root group first: a group with tasks cannot go.
    for (const pid of readFileSync(join(dir, 'tasks'), 'utf8').split('\n').filter(Boolean)) {
      try {
        writeFileSync(join(CPU_ROOT, 'tasks'), pid);
      } catch {
        // gone meanwhile
      }
    }
    rmdirSync(dir);
  } catch {
    // already gone
  }
  liveGroups.delete(dir);
}

process.on('exit', () => {
  for (const dir of [...liveGroups]) removeGroup(dir);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const dir of [...liveGroups]) removeGroup(dir);
    process.exit(130);
  });
}

/** A fresh cgroup with no quota yet, or null with the reason kept in `cgroupRefusal`. */
function makeGroup() {
  if (cgroupRefusal) return null;
  if (process.env.BENCH_NO_CGROUP) {
    cgroupRefusal = 'BENCH_NO_CGROUP is set';
    return null;
  }
  if (!existsSync(join(CPU_ROOT, 'cpu.cfs_quota_us'))) {
    cgroupRefusal = `no cgroup v1 cpu controller at ${CPU_ROOT}`;
    return null;
  }
  const dir = join(CPU_ROOT, `qorvel-bench-${process.pid}-${++groupsMade}`);
  try {
    mkdirSync(dir);
    liveGroups.add(dir);
    writeFileSync(join(dir, 'cpu.cfs_period_us'), String(CFS_PERIOD_US));
    writeFileSync(join(dir, 'cpu.cfs_quota_us'), '-1');
    cgroupRefusal = null;
    return dir;
  } catch (error) {
    removeGroup(dir);
    cgroupRefusal = `cannot make a cgroup in ${CPU_ROOT} (${error.code ?? error.message})`;
    return null;
  }
}

/** A launcher that puts itself in the group, so Chromium and every process it starts are in it. */
function launcherIn(dir) {
  const folder = mkdtempSync(join(tmpdir(), 'qorvel-bench-launcher-'));
  const script = join(folder, 'chromium.sh');
  const pidFile = join(folder, 'browser.pid');
  // The whole browser joins the group; with threads, the launcher only says which process is the browser's.
  const join_ = CPU_MODE === 'browser' ? `echo $$ > ${join(dir, 'tasks')}` : `echo $$ > ${pidFile}`;
  writeFileSync(script, `#!/bin/sh\n${join_}\nexec ${chromiumExecutable()} "$@"\n`);
  chmodSync(script, 0o755);
  return { script, pidFile };
}

// How often the browser's threads are looked over for a new worker (a scan of /proc).
const WATCH_MS = 50;

// Linux names a dedicated worker's thread after it (15 characters at most).
const WORKER_THREAD = /^DedicatedWorker/;

/** The processes under `root` (the browser), `root` included, from each process's parent in /proc. */
function processTree(root) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (comm) state ppid …": the name may hold spaces and parentheses, so read after the last ")".
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1];
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(name);
    } catch {
      // gone meanwhile
    }
  }
  const tree = [];
  for (const queue = [String(root)]; queue.length > 0; ) {
    const pid = queue.pop();
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** Moves every dedicated worker thread of the browser into the group; answers how many it holds. */
function moveWorkerThreads(group) {
  for (const pid of processTree(group.browserPid)) {
    let tids = [];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      if (group.moved.has(tid)) continue;
      try {
        if (!WORKER_THREAD.test(readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8'))) continue;
        writeFileSync(join(group.dir, 'tasks'), tid);
        group.moved.add(tid);
      } catch {
        // the thread ended meanwhile
      }
    }
  }
  return group.moved.size;
}

const groupOf = new WeakMap();

/**
 * A persistent Chromium context on `profile`, phone-sized, in a CPU group of
 * its own where the machine allows one. Close it with `closePhoneBrowser`.
 */
export async function launchPhoneBrowser(profile, options = {}) {
  const dir = makeGroup();
  if (dir === null) warnOnce();
  const launcher = dir ? launcherIn(dir) : null;
  const context = await chromium
    .launchPersistentContext(profile, { executablePath: launcher?.script ?? chromiumExecutable(), headless: true, args: CHROMIUM_ARGS, ...PHONE, ...options })
    .catch((error) => {
      if (dir) removeGroup(dir);
      throw error;
    });
  if (dir) {
    const browserPid = CPU_MODE === 'threads' ? Number(readFileSync(launcher.pidFile, 'utf8')) : null;
    groupOf.set(context, { dir, launcher: launcher.script, browserPid, moved: new Set(), watch: null });
  }
  return context;
}

export async function closePhoneBrowser(context) {
  const group = groupOf.get(context);
  try {
    await context.close();
  } finally {
    if (group) {
      if (group.watch) clearInterval(group.watch);
      removeGroup(group.dir);
      rmSync(join(group.launcher, '..'), { recursive: true, force: true });
    }
  }
}

let warned = false;
function warnOnce() {
  if (warned) return;
  warned = true;
  console.log(`cpu_throttling: no CPU cgroup (${cgroupRefusal}); the page's thread alone is throttled ${CPU_THROTTLING_RATE}x by DevTools, the database worker runs at full speed`);
}

/** Whether the context's browser runs in a CPU group of its own. */
export const inCpuGroup = (context) => groupOf.has(context);

let lastThrottle = null; // 'threads', 'cgroup' or 'devtools', once a bench has throttled

/** Where the database work ran, for a figure's note. */
export function workerNote() {
  if (lastThrottle === 'threads') return `the page's thread at ${CPU_THROTTLING_RATE}x by DevTools, the database worker at ${CPU_THROTTLING_RATE}x in a CPU cgroup`;
  if (lastThrottle === 'cgroup') return 'the database worker throttled as the page (the browser in a CPU cgroup)';
  return `the database worker not throttled, the page's thread at ${CPU_THROTTLING_RATE}x`;
}

/**
 * Slows the browser as a cheap phone: its group held to its quota, or, with
 * no group, DevTools' rate on this page.
 */
export async function throttle(context, page) {
  const group = groupOf.get(context);
  if (group) {
    writeFileSync(join(group.dir, 'cpu.cfs_quota_us'), String(CFS_QUOTA_US));
    if (CPU_MODE === 'browser') {
      lastThrottle = 'cgroup';
      return;
    }
    // A worker started later (the Excel writer, the report's layout) is found within WATCH_MS.
    moveWorkerThreads(group);
    group.watch ??= setInterval(() => moveWorkerThreads(group), WATCH_MS);
    group.watch.unref?.();
    lastThrottle = 'threads';
  } else lastThrottle = 'devtools';
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
}

// The calibration's busy loop: long enough unthrottled (~200 ms here) to span many CFS periods throttled.
const LOOP = `(() => { const t0 = performance.now(); let x = 0; for (let i = 0; i < 50_000_000; i++) x = (x * 31 + i) | 0; return [performance.now() - t0, x]; })()`;
const CALIBRATION_RUNS = 3;

async function loopTimes(context, page) {
  await page.route('http://calibration.invalid/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>calibration</title>' }));
  await page.goto('http://calibration.invalid/');
  return page.evaluate(
    async ([loop, runs]) => {
      const best = (xs) => Math.min(...xs);
      const onPage = [];
      for (let i = 0; i < runs; i++) onPage.push(eval(loop)[0]);
      const url = URL.createObjectURL(new Blob([`onmessage = () => postMessage(${loop}[0]);`], { type: 'text/javascript' }));
      const worker = new Worker(url);
      // Started after the throttle: its thread joins the group at the next look over the browser's threads.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const inWorker = [];
      for (let i = 0; i < runs; i++) inWorker.push(await new Promise((resolve) => ((worker.onmessage = (e) => resolve(e.data)), worker.postMessage(0))));
      // Both at once: the quota is the whole browser's, so two busy threads share it.
      const together = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const workerDone = new Promise((resolve) => ((worker.onmessage = () => resolve(performance.now())), worker.postMessage(0)));
        eval(loop);
        const pageDone = performance.now();
        together.push(Math.max(pageDone, await workerDone) - t0);
      }
      worker.terminate();
      return { page: best(onPage), worker: best(inWorker), together: best(together) };
    },
    [LOOP, CALIBRATION_RUNS],
  );
}

/**
 * The rates the page's thread and a worker actually run at: the same busy
 * loop in an unthrottled browser and in a throttled one (the best of a few
 * runs each, so another process's burst weighs less).
 */
export async function calibrate() {
  const run = async (throttled) => {
    const profile = mkdtempSync(join(tmpdir(), 'qorvel-bench-calibration-'));
    const context = throttled ? await launchPhoneBrowser(profile) : await chromium.launchPersistentContext(profile, { executablePath: chromiumExecutable(), headless: true, args: CHROMIUM_ARGS, ...PHONE });
    try {
      const page = await context.newPage();
      if (throttled) await throttle(context, page);
      return { times: await loopTimes(context, page), cgroup: inCpuGroup(context) };
    } finally {
      if (throttled) await closePhoneBrowser(context);
      else await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  };
  const free = await run(false);
  const slow = await run(true);
  return {
    cgroup: slow.cgroup,
    page: slow.times.page / free.times.page,
    worker: slow.times.worker / free.times.worker,
    together: slow.times.together / free.times.together,
    freeMs: free.times,
    slowMs: slow.times,
  };
}

let calibrated;
/** `calibrate`, once per run of the benches. */
export function calibrationOnce() {
  calibrated ??= calibrate();
  return calibrated;
}

export function printCalibration(c) {
  const how = !c.cgroup
    ? `DevTools' rate ${CPU_THROTTLING_RATE}x on the page only`
    : CPU_MODE === 'browser'
      ? `the browser in a CPU cgroup of ${CFS_QUOTA_US} us every ${CFS_PERIOD_US} us`
      : `the page at DevTools' ${CPU_THROTTLING_RATE}x, the workers' threads in a CPU cgroup of ${CFS_QUOTA_US} us every ${CFS_PERIOD_US} us`;
  const ms = (t) => `${t.page.toFixed(0)} ms page, ${t.worker.toFixed(0)} ms worker`;
  console.log(`cpu_throttling_main_thread: ${c.page.toFixed(2)}x (a busy loop, throttled against unthrottled; ${how})`);
  console.log(`cpu_throttling_database_worker: ${c.worker.toFixed(2)}x (the same loop in a worker; unthrottled ${ms(c.freeMs)}, throttled ${ms(c.slowMs)})`);
  console.log(
    `cpu_throttling_page_and_worker_at_once: ${c.together.toFixed(2)}x (both loops at the same time, till both end; unthrottled ${c.freeMs.together.toFixed(0)} ms, throttled ${c.slowMs.together.toFixed(0)} ms${c.cgroup && CPU_MODE === 'browser' ? ': the quota is the whole browser\'s, so two busy threads share it' : ''})`,
  );
}

runAlone(import.meta.url, async () => printCalibration(await calibrate()));
