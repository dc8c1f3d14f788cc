// Start-up, strictly in order: platform services, the cloud app (awaited),
// the one AppRouter, then the root.
import { createRoot } from 'react-dom/client';
import { registerPlatform } from './core/platform/platform';
import { createWebConnectivityProbe } from './core/platform/connectivity';
import { createWebContactsPlatform } from './core/platform/contacts';
import { createWebDownloads } from './core/platform/downloads';
import { createWebFilePicker } from './core/platform/file_picker';
import { createWebShareSheet } from './core/platform/share_sheet';
import { createWebUrlLauncher } from './core/platform/url_launcher';
import { createWorkerDriver } from './core/service/sqlite/worker_driver';
import { SqlDb } from './core/service/sqldb';
import { DatabaseStatusGate } from './core/service/sqlite/database_status_gate';
import { initializeCloud } from './core/cloud/cloud_app';
import { failureText } from './core/utils/failure_text';
import { AppRouter } from './core/routing/app_router';
import { MyApp } from './my_app';

async function main(): Promise<void> {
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
  // Ask the browser not to evict the database under storage pressure.
  void navigator.storage?.persist?.().catch(() => false);
  // Open the database while the splash shows: a window that cannot keep data
  // says so before anything is typed, and the first data screen does not wait
  // for the start. A failure is drawn by the status gate; later uses try again.
  void SqlDb.instance.db.catch(() => undefined);

  const root = createRoot(document.getElementById('root')!);
  try {
    await initializeCloud();
  } catch (error) {
    root.render(<StartupFailure text={failureText(error)} />);
    return;
  }
  const appRouter = new AppRouter();
  root.render(
    <DatabaseStatusGate driver={sqlite}>
      <MyApp appRouter={appRouter} />
    </DatabaseStatusGate>,
  );
}

function StartupFailure({ text }: { text: string }) {
  return (
    <div dir="rtl" style={{ padding: 24, fontFamily: 'sans-serif', textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>تعذر تشغيل التطبيق</h1>
      <p>تعذر تهيئة خدمة الحساب. أعد فتح التطبيق، وإن تكرر ذلك فتواصل مع الدعم.</p>
      <p dir="ltr" style={{ color: '#666', fontSize: 12 }}>{text}</p>
    </div>
  );
}

void main();
