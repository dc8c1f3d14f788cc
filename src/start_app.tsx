// The drawn part of the start. index.html has painted the splash already, so
// nothing here is urgent: the first render runs as a transition, in slices
// that leave the page free between them, and React replaces the painted
// splash with its own, drawn the same, when the render is done.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { requestPersistentStorage } from './core/platform/storage_persistence';
import { AppNavigator } from './core/routing/app_navigator';
import { AppRouter } from './app/app_router';
import { DatabaseStatusGate, type DatabaseStatusSource } from './core/service/sqlite/database_status_gate';
import { INITIAL_ROUTE, MyApp } from './my_app';

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root element');
  return element;
}

/** Builds the one AppRouter and draws the app; the cloud app must be initialised. */
export function startApp(database: DatabaseStatusSource): void {
  const appRouter = new AppRouter();
  const navigator = new AppNavigator(appRouter.generateRouter);
  // Pushed before the first render, so the splash is drawn by it rather than by a second, synchronous render.
  void navigator.pushNamed(INITIAL_ROUTE);
  // The splash shows for two seconds: the screen after it is drawn meanwhile, hidden, so its push only reveals it.
  navigator.prepare(appRouter.likelyStartDestination());
  // Asked once the splash has made way for the first screen: Firefox asks the
  // user then, and nothing of the start waits for the answer.
  const stopWatching = navigator.subscribe(() => {
    if (navigator.current?.route.settings.name === INITIAL_ROUTE) return;
    stopWatching();
    void requestPersistentStorage();
  });
  const root = createRoot(rootElement());
  startTransition(() => {
    root.render(
      <DatabaseStatusGate driver={database}>
        <MyApp navigator={navigator} />
      </DatabaseStatusGate>,
    );
  });
}

export const STARTUP_FAILED_TITLE = 'تعذر تشغيل التطبيق';
export const CLOUD_FAILED_TEXT = 'تعذر تهيئة خدمة الحساب. أعد فتح التطبيق، وإن تكرر ذلك فتواصل مع الدعم.';
export const NOT_SECURE_TEXT = 'هذه الصفحة مفتوحة عبر اتصال غير آمن (http)، والمتصفح لا يتيح فيها حفظ البيانات ولا الحساب: افتحها بعنوان يبدأ بـ https.';

/** The app cannot start: says so in place of the splash. */
export function showStartupFailure(text: string): void {
  createRoot(rootElement()).render(<StartupFailure text={text} />);
}

/**
 * Off a secure context (plain http on a network address) the browser gives
 * the page no WebCrypto, no origin-private files and no service worker:
 * that is the cause whatever failed, and support cannot mend it.
 */
export function StartupFailure({ text, secureContext = window.isSecureContext }: { text: string; secureContext?: boolean }) {
  return (
    <div dir="rtl" style={{ padding: 24, fontFamily: 'sans-serif', textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>{STARTUP_FAILED_TITLE}</h1>
      <p role="alert">{secureContext ? CLOUD_FAILED_TEXT : NOT_SECURE_TEXT}</p>
      <p dir="ltr" style={{ color: '#666', fontSize: 12 }}>{text}</p>
    </div>
  );
}
