// Start-up of the web build side by side with a blank Expo app of the same SDK, in one run:
// both production exports, cold loads in headless Chromium at 412×892, medians, and the ratios.
//   npm run bench:web [-- --loads 9] [-- --before <another checkout of this app>]
// With --before, that tree is built and measured in the same run (its own node_modules or this
// one's), for a before/after table.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { portOf, serveStatic } from '../e2e/support/static_server';
import { startDevService, type DevService } from '../src/testing/dev_service';

const ROOT = path.resolve(__dirname, '..');
const SPLASH_MS = 700;
// The production build must talk HTTPS; the browser's requests to this host are answered by
// the development service through Playwright.
const API_HOST = 'https://api.tramonda.bench';
const VIEWPORT = { width: 412, height: 892 };

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const LOADS = Number(arg('--loads') ?? 9);
const BEFORE = arg('--before');

interface Target {
  name: string;
  dir: string;
  /** What shows the first screen of a first-time visitor. */
  marker: string;
  splashMs: number;
  /** Tramonda builds also load a signed-in user's dashboard. */
  app: boolean;
  server?: http.Server;
}

// ---------------------------------------------------------------------------------- builds

// Metro keeps its cache under the temporary folder: the builds get one of their own, so they
// start cold and nothing cached by another export (or another tree) leaks into them.
let metroTmp = '';

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  const cli = path.join(cwd, 'node_modules', 'expo', 'bin', 'cli');
  execFileSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: metroTmp, ...env },
  });
}

const APP_ENV = {
  EXPO_PUBLIC_API_BASE_URL: `${API_HOST}/api/v1`,
  EXPO_PUBLIC_PLACES_API_URL: `${API_HOST}/places`,
  EXPO_PUBLIC_GEOCODING_API_URL: `${API_HOST}/geocoding`,
  EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'clave-de-desarrollo',
};

/** The blank TypeScript template of create-expo-app, on this project's installed packages. */
function writeBlankApp(dir: string): void {
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts' }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.ts': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.tsx': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.tsx to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    // node_modules is a link to this project's: Metro must be allowed to read through it.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function ensureNodeModules(dir: string): void {
  if (!existsSync(path.join(dir, 'node_modules', 'expo'))) {
    throw new Error(
      `${dir} no tiene node_modules: instalalo (npm ci) o copiá el de este árbol (cp -al).`,
    );
  }
}

// ------------------------------------------------------------------------------- measuring

interface Load {
  firstMs: number;
  jsFiles: string[];
  fontBytes: number;
  fontFiles: string[];
  longestTaskMs: number;
  /** Script files fetched after the first screen, within a short idle wait. */
  laterJs: string[];
}

const INIT = `(() => {
  const b = (window.__bench = { tasks: [], first: null });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const shown = () => {
    const m = window.__benchMarker;
    return m.startsWith('[') ? document.querySelector(m) : document.body && document.body.textContent.includes(m);
  };
  const obs = new MutationObserver(() => {
    if (b.first != null || b.pending || !shown()) return;
    b.pending = true;
    obs.disconnect();
    requestAnimationFrame(() => { b.first = performance.now(); });
  });
  obs.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function measure(
  browser: Browser,
  target: Target,
  rate: number,
  marker: string,
  session?: { service: DevService; refreshToken: string },
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-AR' });
  if (session) {
    await context.addInitScript((token) => {
      sessionStorage.setItem('tramonda_refresh_token', token);
      localStorage.setItem('onboardingVisto', 'true');
    }, session.refreshToken);
    await context.route(`${API_HOST}/**`, async (route) => {
      const req = route.request();
      const origin = (await req.headerValue('origin')) ?? '*';
      const cors = {
        'access-control-allow-origin': origin,
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      };
      if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const url = req.url().replace(API_HOST, session.service.origin);
      const res = await fetch(url, {
        method: req.method(),
        headers: {
          ...pick(req.headers(), ['authorization', 'content-type']),
          origin: session.service.origin,
        },
        body: req.postData() ?? undefined,
      });
      return route.fulfill({
        status: res.status,
        headers: { 'content-type': res.headers.get('content-type') ?? 'application/json', ...cors },
        body: Buffer.from(await res.arrayBuffer()),
      });
    });
  }
  await context.addInitScript(`window.__benchMarker = ${JSON.stringify(marker)};`);
  await context.addInitScript(INIT);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const base = `http://127.0.0.1:${portOf(target.server!)}`;
  await page.goto(base + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__bench.first != null, null, {
    timeout: 60_000,
    polling: 100,
  });
  // Long tasks are reported a little late, and prefetches start once the page is idle.
  await page.waitForTimeout(1500);
  const r = await page.evaluate(() => {
    const b = (window as any).__bench;
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      first: b.first as number,
      tasks: b.tasks as [number, number][],
      res: res.map((e) => ({ url: e.name, start: e.startTime, size: e.encodedBodySize })),
    };
  });
  await context.close();
  const before = r.res.filter((e) => e.start < r.first);
  const isFont = (u: string) => /\.(woff2?|ttf|otf)(\?|$)/.test(u);
  const rel = (u: string) => new URL(u).pathname;
  return {
    firstMs: r.first,
    jsFiles: before.filter((e) => /\.js(\?|$)/.test(e.url)).map((e) => rel(e.url)),
    fontFiles: before.filter((e) => isFont(e.url)).map((e) => rel(e.url)),
    fontBytes: before.filter((e) => isFont(e.url)).reduce((s, e) => s + e.size, 0),
    longestTaskMs: Math.max(0, ...r.tasks.filter(([s]) => s < r.first).map(([, d]) => d)),
    laterJs: r.res
      .filter((e) => e.start >= r.first && /\.js(\?|$)/.test(e.url))
      .map((e) => rel(e.url)),
  };
}

function pick(h: Record<string, string>, keys: string[]): Record<string, string> {
  return Object.fromEntries(keys.filter((k) => h[k] != null).map((k) => [k, h[k]]));
}

const gzCache = new Map<string, number>();
function gzipSize(dir: string, file: string): number {
  const key = dir + file;
  if (!gzCache.has(key)) {
    gzCache.set(key, gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length);
  }
  return gzCache.get(key)!;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function lazyChunks(dir: string): string[] {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js') && !html.includes(f))
    .map((f) => `/_expo/static/js/web/${f}`);
}

// ------------------------------------------------------------------------------------ main

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  metroTmp = path.join(work, 'tmp');
  mkdirSync(metroTmp);
  const targets: Target[] = [];
  try {
    console.log(
      'Exportando la app en blanco, la app' + (BEFORE ? ' y la versión anterior' : '') + '…',
    );
    const blankSrc = path.join(work, 'src-blank');
    mkdirSync(blankSrc);
    writeBlankApp(blankSrc);
    const blank: Target = {
      name: 'blank',
      dir: path.join(work, 'out-blank'),
      marker: 'Open up App.tsx',
      splashMs: 0,
      app: false,
    };
    exportWeb(blankSrc, blank.dir);
    targets.push(blank);
    if (BEFORE) {
      const dir = path.resolve(BEFORE);
      ensureNodeModules(dir);
      const t: Target = {
        name: 'before',
        dir: path.join(work, 'out-before'),
        marker: '[data-testid="onboarding.paginas"]',
        splashMs: SPLASH_MS,
        app: true,
      };
      exportWeb(dir, t.dir, APP_ENV);
      targets.push(t);
    }
    const app: Target = {
      name: BEFORE ? 'after' : 'tramonda',
      dir: path.join(work, 'out-app'),
      marker: '[data-testid="onboarding.paginas"]',
      splashMs: SPLASH_MS,
      app: true,
    };
    exportWeb(ROOT, app.dir, APP_ENV);
    targets.push(app);

    for (const t of targets) t.server = await serveStatic(t.dir);
    const service = await startDevService({ env: { LOG_LEVEL: 'warn', RATE_LIMIT: 'off' } });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const login = async (): Promise<string> => {
      const res = await fetch(`${service.baseUrl}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'productor@tramonda.test',
          password: process.env.SEED_PASSWORD ?? 'Trigo.Soja.2026',
        }),
      });
      if (!res.ok) throw new Error(`login: ${res.status}`);
      return ((await res.json()) as { refresh_token: string }).refresh_token;
    };

    type Key = `${string}|${number}|${'fresh' | 'signed'}`;
    const loads = new Map<Key, Load[]>();
    const push = (k: Key, l: Load) => loads.set(k, [...(loads.get(k) ?? []), l]);
    try {
      // One warm-up load each, not counted; then the targets take turns so noise spreads evenly.
      for (const t of targets) await measure(browser, t, 1, t.marker);
      for (let i = 0; i < LOADS; i++) {
        process.stdout.write(`\r  carga ${i + 1} de ${LOADS}`);
        for (const rate of [1, 4]) {
          for (const t of targets) {
            push(`${t.name}|${rate}|fresh`, await measure(browser, t, rate, t.marker));
            if (t.app) {
              const refreshToken = await login();
              push(
                `${t.name}|${rate}|signed`,
                await measure(browser, t, rate, '[data-testid="dashboard.barra"]', {
                  service,
                  refreshToken,
                }),
              );
            }
          }
        }
      }
      process.stdout.write('\n\n');
    } finally {
      await browser.close();
      await service.stop();
    }

    report(targets, loads);
  } finally {
    for (const t of targets) t.server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

function report(targets: Target[], loads: Map<string, Load[]>): void {
  const blank = targets[0];
  const apps = targets.filter((t) => t.app);
  const get = (t: Target, rate: number, kind = 'fresh') => loads.get(`${t.name}|${rate}|${kind}`)!;
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const range = (xs: number[]) =>
    `${ms(median(xs))} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

  const jsGzip = (t: Target) => {
    const files = new Set(get(t, 1).flatMap((l) => l.jsFiles));
    return [...files].reduce((s, f) => s + gzipSize(t.dir, f), 0);
  };
  const fonts = (t: Target) => median(get(t, 1).map((l) => l.fontBytes));
  const firstMinusSplash = (t: Target, rate: number, kind = 'fresh') =>
    get(t, rate, kind).map((l) => l.firstMs - SPLASH_MS * (t.splashMs ? 1 : 0));

  const rows: [string, (t: Target) => string, ((t: Target) => number) | null][] = [
    ['start-up JS (gzip -9)', (t) => kb(jsGzip(t)), jsGzip],
    [
      'fonts fetched before the first screen',
      (t) => `${kb(fonts(t))} (${new Set(get(t, 1).flatMap((l) => l.fontFiles)).size} files)`,
      null,
    ],
    [
      'first screen − splash, CPU 1×',
      (t) => range(firstMinusSplash(t, 1)),
      (t) => median(firstMinusSplash(t, 1)),
    ],
    [
      'first screen − splash, CPU 4×',
      (t) => range(firstMinusSplash(t, 4)),
      (t) => median(firstMinusSplash(t, 4)),
    ],
    ['longest start-up task, CPU 4×', (t) => range(get(t, 4).map((l) => l.longestTaskMs)), null],
  ];
  const cols = [...apps, blank];
  const w = 38;
  const cw = 24;
  const line = (cells: string[]) =>
    console.log(
      cells[0].padEnd(w) +
        cells
          .slice(1)
          .map((c) => c.padEnd(cw))
          .join(''),
    );
  line(['', ...cols.map((t) => t.name), ...apps.map((t) => `${t.name} / blank`)]);
  for (const [label, cell, value] of rows) {
    line([
      label,
      ...cols.map(cell),
      ...apps.map((t) => (value ? `${(value(t) / value(blank)).toFixed(2)}×` : '')),
    ]);
  }
  for (const rate of [1, 4]) {
    line([
      `signed-in dashboard − splash, ${rate}×`,
      ...apps.map((t) => range(firstMinusSplash(t, rate, 'signed'))),
      '—',
    ]);
  }
  line([
    'lazy chunks fetched by dashboard idle',
    ...apps.map((t) => {
      const lazy = lazyChunks(t.dir);
      const signed = get(t, 1, 'signed');
      const got = new Set(signed.flatMap((l) => [...l.jsFiles, ...l.laterJs]));
      return `${lazy.filter((f) => got.has(f)).length} of ${lazy.length}`;
    }),
    '—',
  ]);

  const app = apps[apps.length - 1];
  const goals: [string, boolean][] = [
    ['start-up JS ≤ 2.5× blank', jsGzip(app) <= 2.5 * jsGzip(blank)],
    ['fonts before the first screen ≤ 120 KB', fonts(app) <= 120 * 1024],
    [
      'first screen − splash ≤ 2× blank at 4×',
      median(firstMinusSplash(app, 4)) <= 2 * median(firstMinusSplash(blank, 4)),
    ],
    [
      // The median load: on a shared machine one load in a few stalls, the blank app's too.
      'no start-up task over 200 ms at 4× (median load)',
      median(get(app, 4).map((l) => l.longestTaskMs)) <= 200,
    ],
  ];
  if (apps.length > 1) {
    const prev = apps[0];
    goals.push([
      'signed-in dashboard not slower than before (4×)',
      median(firstMinusSplash(app, 4, 'signed')) <= median(firstMinusSplash(prev, 4, 'signed')),
    ]);
  }
  console.log(`\n${LOADS} loads each, medians (min–max).`);
  for (const [g, ok] of goals) console.log(`${ok ? '✓' : '✗'} ${g}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
