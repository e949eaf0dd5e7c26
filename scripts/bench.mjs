// npm run bench: the home page beside the toolkit's floor, and the figures behind them, in one run.
//
// It builds the app and the floor (bench/floor: a bare page on the toolkit alone, with ion-app, a
// side menu, the navigation stack and one page with a header and a five-row list), serves each
// through the local service (compressed, as `npm start` serves the app; the app's service seeds
// 1,000 extra projects), and measures in headless Chromium at 390x844, the runs of the two
// alternating:
// - JavaScript and CSS loaded by the first render (KB after gzip), all JavaScript loaded once the
//   page is idle, and the first render with the CPU slowed 4x; the app's figures over the floor's.
//   The first render is the frame that paints the first project card (the floor: its first row),
//   the first content a person sees; the same figures are also taken when the page's header comes
//   in, the moment that counted as the first render before;
// - Lighthouse (mobile) on both, through the `lighthouse` package with the machine's Chromium; the
//   app's largest contentful paint against the floor's;
// - on the home page, at the machine's own speed (and with the CPU slowed 4x): how long after the
//   first card is in the page a loading indicator still covers it, and the cumulative layout shift;
// - All Projects: from the tap on its menu entry to its first ten rows; appending a batch at 300
//   rows against appending the second batch; heap and DOM nodes per row;
// - the service's first and deep page of a category at 10,000 projects.
// Everything goes to bench/results.json. BENCH_RUNS sets the runs per median (default 5);
// BENCH_ROOT measures another checkout's app and service (built there) instead of this one.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { cpus, tmpdir, totalmem } from 'node:os';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from './chromium.mjs';
import { bin, ensurePackages, root, runOrExit } from './setup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const appRoot = resolve(process.env.BENCH_ROOT ?? root);
const LIMITS = {
  homeJsKb: 80,
  idleJsKb: 110,
  homeCssKb: 9,
  jsOverFloor: 1.5,
  lighthouse: 95,
  lcpOverFloor: 1.3,
  coveredAfterContentMs: 100,
  cls: 0.01,
  appendRatio: 1.5,
  deepOverFirst: 1.5,
};

ensurePackages();
const work = mkdtempSync(join(tmpdir(), 'quorvy-bench-'));
const appDist = join(appRoot, 'dist');
const floorDist = join(work, 'floor');
runOrExit(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: appRoot });
runOrExit(bin('vite'), ['build', join(root, 'bench', 'floor'), '--base', './', '--outDir', floorDist, '--emptyOutDir', '--logLevel', 'warn']);

const services = [];
const browser = await chromium.launch({ executablePath: chromiumPath() });
const results = { when: new Date().toISOString(), machine: machine(), runs: RUNS, measured: appRoot === root ? 'this checkout' : appRoot };
try {
  const app = await startService('app', appDist, 1000);
  const floor = await startService('floor', floorDist, 0);
  const targets = {
    app: { url: app.url, header: 'page-home ion-header', content: 'page-home ion-card.home-project' },
    floor: { url: floor.url, header: 'floor-page ion-header', content: 'floor-page ion-item' },
  };

  const loads = { app: [], floor: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const name of run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']) loads[name].push(await measureLoad(name, targets[name]));
  }
  results.load = Object.fromEntries(Object.entries(loads).map(([name, runs]) => [name, summarise(runs)]));
  // The cover after content and the layout shift, at the machine's own speed.
  const home = [];
  for (let run = 0; run < RUNS; run++) home.push(await measureLoad('app', targets.app, 1));
  const { coveredAfterContentMs, cls } = summarise(home);
  results.home = { coveredAfterContentMs, cls };

  const scores = { app: [], floor: [] };
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    for (const name of run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']) scores[name].push(await runLighthouse(targets[name].url));
  }
  results.lighthouse = Object.fromEntries(Object.entries(scores).map(([name, runs]) => [name, medianReport(runs)]));

  results.allProjects = await measureAllProjects(app.url);
  results.lists = await measureLists(app.url);
  results.paging = await measurePaging();
} finally {
  await browser.close();
  for (const service of services) service.stop();
  rmSync(work, { recursive: true, force: true });
}

mkdirSync(join(root, 'bench'), { recursive: true });
writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
print(results);

// ---------------------------------------------------------------------------------------------

function machine() {
  const cpu = cpus();
  return `${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} threads, ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}`;
}

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summarise(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]));
}

/** The gzip size in KB of a file the page loaded from a built folder. */
function gzipKb(dist, url) {
  const path = decodeURIComponent(new URL(url).pathname).replace(/^\//, '');
  return gzipSync(readFileSync(join(dist, path)), { level: 9 }).length / 1024;
}

function sumKb(dist, urls, ext) {
  const own = urls.filter((u) => {
    const { pathname, host } = new URL(u);
    return host.startsWith('127.0.0.1') && pathname.endsWith(ext);
  });
  return own.reduce((total, u) => total + gzipKb(dist, u), 0);
}

async function newPage() {
  // No service worker: the app registers one once it has loaded, and its precache of the whole
  // build would count as JavaScript loaded by idle and compete with the page's own requests.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  // Nothing outside this machine.
  await context.route((url) => !url.host.startsWith('127.0.0.1'), (route) => route.fulfill({ status: 204, body: '' }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** One cold load: sizes and time by the first render (CPU slowed 4x), JS by idle; for the app also the cover after content and the layout shift. */
async function measureLoad(name, target, cpuRate = 4) {
  const { context, page, cdp } = await newPage();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(({ header, content }) => {
    const w = window;
    w.__bench = { shifts: 0 };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) w.__bench.shifts += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const covering = () =>
      [...document.querySelectorAll('ion-loading')].some((el) => {
        const style = getComputedStyle(el);
        return style.display !== 'none' && style.visibility !== 'hidden';
      });
    // What had been fetched by a moment: the code the page had needed by then.
    const loaded = () => performance.getEntriesByType('resource').map((entry) => entry.name);
    // The frame after the one that holds the element: by then the browser has painted it.
    const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done));
    const shown = (el) => !el.tagName.startsWith('ION-') || el.classList.contains('hydrated');
    new MutationObserver(() => {
      const b = w.__bench;
      if (b.header === undefined && document.querySelector(header)) {
        b.header = performance.now();
        b.loadedByHeader = loaded();
      }
      const card = document.querySelector(content);
      if (b.contentSeen === undefined && card && shown(card)) {
        b.contentSeen = performance.now();
        afterPaint(() => {
          b.firstRender = performance.now();
          b.loadedByRender = loaded();
        });
        const watch = () => {
          if (!covering()) b.uncovered = performance.now();
          else requestAnimationFrame(watch);
        };
        watch();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  }, { header: target.header, content: target.content });
  await page.goto(target.url);
  await page.waitForFunction(() => window.__bench.firstRender !== undefined && window.__bench.header !== undefined, null, { timeout: 30_000 });
  if (name === 'app') await page.waitForFunction(() => window.__bench.uncovered !== undefined, null, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
  const b = await page.evaluate(() => ({ ...window.__bench, all: performance.getEntriesByType('resource').map((entry) => entry.name) }));
  await context.close();
  const dist = name === 'app' ? appDist : floorDist;
  return {
    jsByHeaderKb: sumKb(dist, b.loadedByHeader, '.js'),
    cssByHeaderKb: sumKb(dist, b.loadedByHeader, '.css'),
    headerMs4xCpu: b.header,
    jsByFirstRenderKb: sumKb(dist, b.loadedByRender, '.js'),
    cssByFirstRenderKb: sumKb(dist, b.loadedByRender, '.css'),
    firstRenderMs4xCpu: b.firstRender,
    jsByIdleKb: sumKb(dist, b.all, '.js'),
    ...(name === 'app' ? { coveredAfterContentMs: b.uncovered - b.contentSeen, cls: b.shifts } : {}),
  };
}

async function runLighthouse(url) {
  // Chromium refuses its sandbox to root; the pages measured are this machine's own.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-first-run', '--disable-background-networking', ...sandbox],
    maxConnectionRetries: 200,
  });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const ms = (id) => lhr.audits[id]?.numericValue ?? null;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      firstContentfulPaintMs: ms('first-contentful-paint'),
      largestContentfulPaintMs: ms('largest-contentful-paint'),
      totalBlockingTimeMs: ms('total-blocking-time'),
      cumulativeLayoutShift: ms('cumulative-layout-shift'),
      speedIndexMs: ms('speed-index'),
    };
  } finally {
    await chrome.kill();
  }
}

function medianReport(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]));
}

/** Opens the home page and then the side menu, ready for a tap on one of its entries. */
async function openMenu(page, url) {
  await page.goto(url);
  await page.locator('page-home ion-card.home-project').first().waitFor();
  await page.waitForLoadState('networkidle');
  const menu = page.locator('ion-menu');
  const opened = menu.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', () => resolve(), { once: true })));
  await page.locator('page-home ion-menu-button').click();
  await opened;
}

/** From the tap on "All Projects" (its click event) to its first ten rows in the page. */
async function measureAllProjects(url) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await newPage();
    await openMenu(page, url);
    await page.evaluate(() => {
      const w = window;
      document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true });
      new MutationObserver((_records, observer) => {
        if (document.querySelectorAll('page-common ion-item.project-row').length >= 10) {
          w.__rowsAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.locator('ion-menu ion-item.menu-entry', { hasText: 'All Projects' }).first().click();
    await page.waitForFunction(() => window.__rowsAt !== undefined, null, { timeout: 20_000 });
    times.push(await page.evaluate(() => window.__rowsAt - window.__tapAt));
    await context.close();
  }
  return { tapToFirstRowsMs: median(times) };
}

/** Pages All Projects to 300 rows: what each appended batch costs, and what a row keeps in memory. */
async function measureLists(url) {
  const { context, page, cdp } = await newPage();
  await openMenu(page, url);
  await page.evaluate(() => {
    const w = window;
    w.__rowsAt = [];
    new MutationObserver(() => {
      const count = document.querySelectorAll('page-common ion-item.project-row').length;
      while (w.__rowsAt.length < Math.floor(count / 10)) w.__rowsAt.push(performance.now());
    }).observe(document, { childList: true, subtree: true });
  });
  await page.locator('ion-menu ion-item.menu-entry', { hasText: 'All Projects' }).first().click();
  const rows = page.locator('page-common ion-item.project-row');
  await rows.nth(9).waitFor();
  await page.waitForLoadState('networkidle');
  const usage = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heap: usedSize, nodes };
  };
  const at10 = await usage();
  for (let batch = 2; batch <= 30; batch++) {
    await page.evaluate(() => document.querySelector('page-common ion-content').scrollToBottom(0));
    await rows.nth(batch * 10 - 1).waitFor({ timeout: 20_000 });
    await page.locator('page-common ion-infinite-scroll.infinite-scroll-loading').waitFor({ state: 'detached' }).catch(() => {});
  }
  const at300 = await usage();
  // A batch's cost: from its reply's arrival to its ten rows in the page.
  const { rowsAt, replies } = await page.evaluate(() => ({
    rowsAt: window.__rowsAt,
    replies: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/api/get_all_project.php'))
      .map((entry) => entry.responseEnd),
  }));
  await context.close();
  // The home page asked once before the list: the list's replies are the last 30.
  const listReplies = replies.slice(-30);
  const cost = (batch) => rowsAt[batch - 1] - listReplies[batch - 1];
  const second = cost(2);
  const last = median([cost(28), cost(29), cost(30)]);
  return {
    appendSecondBatchMs: second,
    appendAt300RowsMs: last,
    appendRatio: last / second,
    heapPerRowKb: (at300.heap - at10.heap) / 290 / 1024,
    domNodesPerRow: (at300.nodes - at10.nodes) / 290,
  };
}

/** The service's first and deep page of its largest category, at 10,000 projects. */
async function measurePaging() {
  const service = await startService('paging', undefined, 10_000);
  const db = new Database(service.dbFile, { readonly: true });
  const { category_id: category, n } = db.prepare('SELECT category_id, COUNT(*) AS n FROM projects GROUP BY category_id ORDER BY n DESC LIMIT 1').get();
  db.close();
  const ask = async (starter) => {
    const started = performance.now();
    const res = await fetch(`${service.url}api/get_all_project.php`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ id: '', category, starter, limit: '10' }),
    });
    const list = await res.json();
    if (!Array.isArray(list) || list.length === 0) throw new Error(`no page at starter ${starter}`);
    return performance.now() - started;
  };
  const first = [];
  const deep = [];
  for (let run = 0; run < RUNS * 4; run++) {
    first.push(await ask(0));
    deep.push(await ask(n - 10));
  }
  service.stop();
  const firstMs = median(first);
  const deepMs = median(deep);
  return { projects: 10_000, categoryProjects: n, firstPageMs: firstMs, deepPageMs: deepMs, deepOverFirst: deepMs / firstMs };
}

function startService(name, staticDir, extraProjects) {
  const dir = join(work, `service-${name}`);
  const dbFile = join(dir, 'app.db');
  return new Promise((resolveStart, reject) => {
    const child = spawn(bin('tsx'), ['server/index.ts'], {
      cwd: appRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DB_FILE: dbFile,
        UPLOAD_DIR: join(dir, 'uploaded_files'),
        STATIC_DIR: staticDir ?? join(dir, 'none'),
        SEED_EXTRA_PROJECTS: String(extraProjects),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    const service = { url: '', dbFile, stop: () => child.kill() };
    services.push(service);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const found = output.match(/http:\/\/127\.0\.0\.1:\d+\//);
      if (found && !service.url) {
        service.url = found[0];
        resolveStart(service);
      }
    });
    child.on('exit', (code) => {
      if (!service.url) reject(new Error(`the ${name} service stopped (${code}):\n${output}`));
    });
  });
}

function print(r) {
  const a = r.load.app;
  const f = r.load.floor;
  const n = (v, digits = 1) => (v === null || v === undefined ? 'n/a' : v.toFixed(digits));
  const check = (ok) => (ok ? 'ok' : 'OVER');
  const row = (label, app, floor, unit, limit, ok, digits = 1) =>
    console.log(
      `  ${label.padEnd(34)} ${`${n(app, digits)} ${unit}`.padStart(12)} ${floor === undefined ? ''.padStart(12) : `${n(floor, digits)} ${unit}`.padStart(12)} ${floor === undefined ? ''.padStart(7) : `x${n(app / floor, 2)}`.padStart(7)}   ${limit} ${check(ok)}`,
    );
  console.log(`\nBenchmark ${r.when} on ${r.machine}; ${r.runs} runs a median, app and floor alternating (${r.measured})`);
  console.log(`  ${''.padEnd(34)} ${'app'.padStart(12)} ${'floor'.padStart(12)} ${'ratio'.padStart(7)}   limit`);
  console.log('First render: the first card painted (the floor: its first row)');
  row('JS by first render (gzip)', a.jsByFirstRenderKb, f.jsByFirstRenderKb, 'KB', `<= ${LIMITS.homeJsKb} KB, x${LIMITS.jsOverFloor}`, a.jsByFirstRenderKb <= LIMITS.homeJsKb && a.jsByFirstRenderKb / f.jsByFirstRenderKb <= LIMITS.jsOverFloor);
  row('CSS by first render (gzip)', a.cssByFirstRenderKb, f.cssByFirstRenderKb, 'KB', `<= ${LIMITS.homeCssKb} KB`, a.cssByFirstRenderKb <= LIMITS.homeCssKb);
  row('first render, CPU slowed 4x', a.firstRenderMs4xCpu, f.firstRenderMs4xCpu, 'ms', '', true, 0);
  console.log('The header in the page (the earlier measure of first render)');
  row('JS by the header (gzip)', a.jsByHeaderKb, f.jsByHeaderKb, 'KB', '', true);
  row('CSS by the header (gzip)', a.cssByHeaderKb, f.cssByHeaderKb, 'KB', '', true);
  row('the header, CPU slowed 4x', a.headerMs4xCpu, f.headerMs4xCpu, 'ms', '', true, 0);
  console.log('Once idle');
  row('all JS by idle (gzip)', a.jsByIdleKb, f.jsByIdleKb, 'KB', `<= ${LIMITS.idleJsKb} KB`, a.jsByIdleKb <= LIMITS.idleJsKb);
  const la = r.lighthouse.app;
  const lf = r.lighthouse.floor;
  row('Lighthouse mobile performance', la.score, lf.score, '', `>= ${LIMITS.lighthouse}`, la.score >= LIMITS.lighthouse, 0);
  row('  first contentful paint', la.firstContentfulPaintMs, lf.firstContentfulPaintMs, 'ms', '', true, 0);
  row('  largest contentful paint', la.largestContentfulPaintMs, lf.largestContentfulPaintMs, 'ms', `x${LIMITS.lcpOverFloor}`, la.largestContentfulPaintMs / lf.largestContentfulPaintMs <= LIMITS.lcpOverFloor, 0);
  row('  total blocking time', la.totalBlockingTimeMs, lf.totalBlockingTimeMs, 'ms', '', true, 0);
  row('  cumulative layout shift', la.cumulativeLayoutShift, lf.cumulativeLayoutShift, '', '', true, 3);
  row('  speed index', la.speedIndexMs, lf.speedIndexMs, 'ms', '', true, 0);
  console.log('Home page');
  row('indicator covering content, after', r.home.coveredAfterContentMs, undefined, 'ms', `<= ${LIMITS.coveredAfterContentMs} ms`, r.home.coveredAfterContentMs <= LIMITS.coveredAfterContentMs, 0);
  row('cumulative layout shift', r.home.cls, undefined, '', `<= ${LIMITS.cls}`, r.home.cls <= LIMITS.cls, 3);
  console.log(`  (CPU slowed 4x: covering ${n(a.coveredAfterContentMs, 0)} ms after content, layout shift ${n(a.cls, 3)})`);
  console.log('All Projects (1,000+ projects)');
  row('tap to first ten rows', r.allProjects.tapToFirstRowsMs, undefined, 'ms', '', true, 0);
  row('append the second batch', r.lists.appendSecondBatchMs, undefined, 'ms', '', true, 1);
  row('append a batch at 300 rows', r.lists.appendAt300RowsMs, undefined, 'ms', `x${n(r.lists.appendRatio, 2)} <= x${LIMITS.appendRatio}`, r.lists.appendRatio <= LIMITS.appendRatio, 1);
  row('heap per row', r.lists.heapPerRowKb, undefined, 'KB', '', true, 1);
  row('DOM nodes per row', r.lists.domNodesPerRow, undefined, '', '', true, 1);
  console.log(`The service at ${r.paging.projects.toLocaleString('en')} projects (a category of ${r.paging.categoryProjects})`);
  row('first page', r.paging.firstPageMs, undefined, 'ms', '', true, 2);
  row('deep page', r.paging.deepPageMs, undefined, 'ms', `x${n(r.paging.deepOverFirst, 2)} <= x${LIMITS.deepOverFirst}`, r.paging.deepOverFirst <= LIMITS.deepOverFirst, 2);
  console.log('\nWritten to bench/results.json');
}
