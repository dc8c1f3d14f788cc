// Edits the two default messages the contact actions put into a new WhatsApp
// or SMS. It speaks to SqlDb directly (there is no state holder). A failed read
// leaves nothing to edit, so a save can never overwrite the stored texts with
// the fallbacks; a failed save says so instead of passing for success. Each
// message is previewed as typed, filled for a sample member.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { fillTemplate, SAMPLE_TEMPLATE_VALUES, TEMPLATE_PLACEHOLDERS } from '../../../core/service/message_template';
import { SMS_DEFAULT_MESSAGE_KEY, WHATSAPP_DEFAULT_MESSAGE_KEY, type SqlDb } from '../../../core/service/sqldb';
import { failureText } from '../../../core/utils/failure_text';
import { h, r, sp, w } from '../../../core/utils/scaling';
import { useMessageBar } from '../../../core/widget/message_bar';
import { BackBarScreen } from '../../../core/widget/back_bar_screen';
import { saveMessageSettings } from '../logic/save_message_settings';

export const WHATSAPP_FALLBACK = 'مرحباً، كيف يمكنني مساعدتك؟';
export const SMS_FALLBACK = 'مرحباً من تطبيق Qorvel';
export const SAVED_TEXT = 'تم حفظ الإعدادات بنجاح';
export const LOAD_FAILED_PREFIX = 'تعذر تحميل الإعدادات: ';
export const SAVE_FAILED_PREFIX = 'تعذر حفظ الإعدادات: ';

type Loading = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; text: string };

// Typed by the placeholders, so a new one cannot go unexplained here.
const PLACEHOLDER_LABELS: Record<(typeof TEMPLATE_PLACEHOLDERS)[number], string> = {
  '{name}': 'الاسم',
  '{price}': 'السعر',
  '{end}': 'تاريخ الانتهاء',
  '{line}': 'اسم الباقة',
};

/** "يمكنك استخدام: {name} الاسم، ..." with each placeholder kept left to right inside the Arabic. */
function PlaceholderHint({ id }: { id: string }) {
  return (
    <Typography id={id} sx={{ fontSize: sp(13), color: 'text.secondary' }}>
      يمكنك استخدام:{' '}
      {TEMPLATE_PLACEHOLDERS.map((placeholder, i) => (
        <span key={placeholder}>
          {i > 0 && '، '}
          <bdi dir="ltr">{placeholder}</bdi> {PLACEHOLDER_LABELS[placeholder]}
        </span>
      ))}
    </Typography>
  );
}

function MessagePreview({ message, testId }: { message: string; testId: string }) {
  return (
    <Box sx={{ bgcolor: 'grey.100', borderRadius: r(10), px: w(12), py: h(8) }}>
      <Typography sx={{ fontSize: sp(12), color: 'text.secondary' }}>معاينة:</Typography>
      <Typography
        dir="auto"
        data-testid={testId}
        sx={{ fontSize: sp(14), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}
      >
        {fillTemplate(message, SAMPLE_TEMPLATE_VALUES)}
      </Typography>
    </Box>
  );
}

export function SettingsScreen({ sqlDb }: { sqlDb: SqlDb }) {
  const { show } = useMessageBar();
  const [whatsapp, setWhatsapp] = useState('');
  const [sms, setSms] = useState('');
  const [loading, setLoading] = useState<Loading>({ kind: 'loading' });
  const mounted = useRef(true);
  const hintId = useId();

  const loadSettings = useCallback(async () => {
    setLoading({ kind: 'loading' });
    try {
      const storedWhatsapp = await sqlDb.getSetting(WHATSAPP_DEFAULT_MESSAGE_KEY);
      const storedSms = await sqlDb.getSetting(SMS_DEFAULT_MESSAGE_KEY);
      if (!mounted.current) return;
      setWhatsapp(storedWhatsapp ?? WHATSAPP_FALLBACK);
      setSms(storedSms ?? SMS_FALLBACK);
      setLoading({ kind: 'ready' });
    } catch (error) {
      if (!mounted.current) return;
      const text = LOAD_FAILED_PREFIX + failureText(error);
      setLoading({ kind: 'failed', text });
      show(text, { kind: 'error' });
    }
  }, [sqlDb, show]);

  useEffect(() => {
    mounted.current = true;
    void loadSettings();
    return () => {
      mounted.current = false;
    };
  }, [loadSettings]);

  const saveSettings = async () => {
    // Stored exactly as typed: no trimming, empty allowed; both or neither.
    try {
      await saveMessageSettings(sqlDb, { whatsapp, sms });
      show(SAVED_TEXT, { kind: 'success' });
    } catch (error) {
      show(SAVE_FAILED_PREFIX + failureText(error), { kind: 'error' });
    }
  };

  let body;
  if (loading.kind === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    );
  } else if (loading.kind === 'failed') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(16), px: w(24) }}>
        <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center', overflowWrap: 'anywhere' }}>
          {loading.text}
        </Typography>
        <Button variant="outlined" onClick={() => void loadSettings()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ p: w(16), display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: h(12) }}>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: sp(16) }}>
          📱 رسالة واتساب الافتراضية
        </Typography>
        <TextField
          multiline
          maxRows={4}
          value={whatsapp}
          onChange={(e) => setWhatsapp(e.target.value)}
          placeholder="اكتب الرسالة الافتراضية للواتساب..."
          slotProps={{ htmlInput: { 'aria-label': 'رسالة واتساب الافتراضية', 'aria-describedby': hintId } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: r(10) } }}
        />
        <MessagePreview message={whatsapp} testId="whatsapp-preview" />
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: sp(16), mt: h(12) }}>
          💬 رسالة SMS الافتراضية
        </Typography>
        <TextField
          multiline
          maxRows={4}
          value={sms}
          onChange={(e) => setSms(e.target.value)}
          placeholder="اكتب الرسالة الافتراضية للـ SMS..."
          slotProps={{ htmlInput: { 'aria-label': 'رسالة SMS الافتراضية', 'aria-describedby': hintId } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: r(10) } }}
        />
        <MessagePreview message={sms} testId="sms-preview" />
        <PlaceholderHint id={hintId} />
        <Button variant="contained" fullWidth onClick={() => void saveSettings()} sx={{ mt: h(20), height: h(50), fontSize: sp(16), borderRadius: r(10) }}>
          حفظ الإعدادات
        </Button>
      </Box>
    );
  }

  return (
    <BackBarScreen testId="settings-screen" title="إعدادات الرسائل الافتراضية" titleSx={{ fontWeight: 'bold', fontSize: sp(18), mx: w(8) }}>
      {body}
    </BackBarScreen>
  );
}
