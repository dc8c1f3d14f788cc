// Start-up, strictly in order: platform services, the cloud app (awaited),
// the one AppRouter, then the root. index.html paints the splash by itself,
// so nothing heavy starts before that first frame is out, and the code that
// draws comes in steps, each evaluated in a task of its own while the cloud
// app starts: a module graph is evaluated in one go, and the whole of it would
// hold a phone's page for several times the 50 ms a task may take.
import { registerPlatform } from './core/platform/platform';
import { createWebConnectivityProbe } from './core/platform/connectivity';
import { createWebContactsPlatform } from './core/platform/contacts';
import { createWebDownloads } from './core/platform/downloads';
import { createWebFilePicker } from './core/platform/file_picker';
import { listenForInstallPrompt } from './core/platform/install_prompt';
import { createWebShareSheet } from './core/platform/share_sheet';
import { createWebUrlLauncher } from './core/platform/url_launcher';
import { createWorkerDriver } from './core/service/sqlite/worker_driver';
import { SqlDb } from './core/service/sqldb';
import { initializeCloud } from './core/cloud/cloud_app';
import { causeText } from './core/utils/failure_text';

// Each later step finds the earlier ones evaluated: React, the styling engine, the theme.
const DRAWING_STEPS: readonly (() => Promise<unknown>)[] = [
  () => import('react-dom/client'),
  () => import('@mui/material/Box'),
  () => import('./core/theme'),
];

// The production build lists the files of the drawing code in this template (vite.config.ts).
const DRAWING_TEMPLATE_ID = 'qorvel-drawing';
// A hidden page draws no frames; it starts after this long.
const FIRST_PAINT_WAIT_MS = 500;
const LOAD_FAILED_TEXT = 'تعذر تحميل التطبيق. تحقق من الاتصال ثم أعد فتح التطبيق.';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Resolves once the page has presented its first frame (two animation frames later), or after a while if it draws none. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        setTimeout(resolve, 0);
      }),
    );
  });
}

async function loadDrawing() {
  // Every file at once; the steps below then only wait for the ones they evaluate.
  const files = document.getElementById(DRAWING_TEMPLATE_ID);
  if (files instanceof HTMLTemplateElement) document.head.append(files.content.cloneNode(true));
  for (const step of DRAWING_STEPS) {
    await step();
    await nextTask();
  }
  return import('./start_app');
}

async function main(): Promise<void> {
  // First of all: the browser's install offer may come before anything is drawn.
  listenForInstallPrompt();
  if (!window.isSecureContext) {
    // Neither the database nor the accounts can work here; the screen says why.
    await afterFirstPaint();
    (await loadDrawing()).showStartupFailure(`${location.origin} is not a secure context`);
    return;
  }
  const sqlite = createWorkerDriver();
  registerPlatform({
    connectivity: createWebConnectivityProbe(),
    contacts: createWebContactsPlatform(),
    downloads: createWebDownloads(),
    filePicker: createWebFilePicker(),
    shareSheet: createWebShareSheet(),
    sqlite,
    urlLauncher: createWebUrlLauncher(),
  });
  await afterFirstPaint();
  // The worker takes its lock and installs the file pool while the splash
  // shows, so a window that cannot keep data says so before anything is
  // typed; the status gate draws a failure.
  sqlite.start();

  const drawing = loadDrawing();
  let cloud;
  try {
    cloud = await initializeCloud();
  } catch (error) {
    (await drawing).showStartupFailure(causeText(error));
    return;
  }
  // The signed-in account's file opens meanwhile, so the first data screen
  // does not wait for it; with nobody signed in nothing opens. Later uses try again.
  const uid = cloud.auth.currentUser?.uid ?? null;
  void SqlDb.instance.useAccount(uid);
  if (uid !== null) void SqlDb.instance.db.catch(() => undefined);
  (await drawing).startApp(sqlite);
}

/** The painted splash says the start failed, in place of its progress; nothing is left to draw it otherwise. */
function showLoadFailure(): void {
  const progress = document.querySelector('.boot-splash .boot-progress');
  if (!progress) return;
  const text = document.createElement('p');
  text.className = 'boot-failure';
  text.dir = 'rtl';
  text.setAttribute('role', 'alert');
  text.textContent = LOAD_FAILED_TEXT;
  progress.replaceWith(text);
}

// A failed fetch of the drawing code (an update replaced the files while offline) would leave the splash up for good.
main().catch((error: unknown) => {
  console.error('The app could not start', error);
  showLoadFailure();
});
