import { errorMessage } from '../platform/crashReporter/port';
import { safeAreaPadding } from '../safeArea';

/**
 * Shown in place of the app when start-up fails before the shell is up. The localisation
 * may be what failed, so the texts are here in both languages.
 */
export function StartupFailure({ error, retry = () => location.reload() }: { error: unknown; retry?: () => void }) {
  const reason = error instanceof Error ? error.message : errorMessage(error);
  return (
    <main role="alert" style={{ fontFamily: 'system-ui, sans-serif', padding: safeAreaPadding('24px'), maxWidth: 560, margin: '0 auto', lineHeight: 1.5 }}>
      <section lang="ar" dir="rtl">
        <h1 style={{ color: '#c01414', fontSize: 22 }}>تعذر تشغيل التطبيق</h1>
        <p>توقف التشغيل بسبب الخطأ التالي:</p>
      </section>
      <section lang="en" dir="ltr">
        <h1 style={{ color: '#c01414', fontSize: 22 }}>The app could not start</h1>
        <p>Start-up stopped because of this error:</p>
      </section>
      <pre dir="ltr" style={{ whiteSpace: 'pre-wrap', background: '#f6eeee', padding: 12, borderRadius: 8 }}>
        {reason}
      </pre>
      <button type="button" onClick={retry} style={{ font: 'inherit', color: '#fff', background: '#c01414', border: 0, borderRadius: 20, padding: '10px 24px' }}>
        <span lang="ar">إعادة المحاولة</span> / <span lang="en">Try again</span>
      </button>
    </main>
  );
}
