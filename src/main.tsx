// Start-up, strictly in order: platform services, the cloud app (awaited),
// the one AppRouter, then the root.
import { createRoot } from 'react-dom/client';
import { registerPlatform } from './core/platform/platform';
import { createWebConnectivityProbe } from './core/platform/connectivity';
import { createWebContactsPlatform } from './core/platform/contacts';
import { createWebUrlLauncher } from './core/platform/url_launcher';
import { createWorkerDriver } from './core/service/sqlite/worker_driver';
import { DatabaseStatusGate } from './core/service/sqlite/database_status_gate';
import { initializeCloud } from './core/cloud/cloud_app';
import { failureText } from './core/utils/failure_text';
import { AppRouter } from './core/routing/app_router';
import { MyApp } from './my_app';

async function main(): Promise<void> {
  const sqlite = createWorkerDriver();
  registerPlatform({ connectivity: createWebConnectivityProbe(), contacts: createWebContactsPlatform(), sqlite, urlLauncher: createWebUrlLauncher() });
  // Ask the browser not to evict the database under storage pressure.
  void navigator.storage?.persist?.().catch(() => false);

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
