// Edits the message texts the app sends: the default WhatsApp and SMS
// messages of the member cards and the dues board's reminder, through its
// repository (there is no state holder). A failed read leaves nothing to
// edit, so a save can never overwrite the stored texts with the fallbacks; a
// failed save says so instead of passing for success. Each message is
// previewed as typed, filled for a sample member, and chips put the
// placeholders in at the caret. Leaving with edits not saved asks first.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { fillTemplate, SAMPLE_TEMPLATE_VALUES, TEMPLATE_PLACEHOLDERS } from '../../../core/service/message_template';
import { useBackInterceptor } from '../../../core/routing/navigator';
import { PRIMARY_TEXT_BLUE } from '../../../core/theme';
import { useNavigation } from '../../../core/routing/extension';
import { failureAfter, type Failure } from '../../../core/utils/failure_text';
import { h, r, sp, w } from '../../../core/utils/scaling';
import { useDialogContext } from '../../../core/widget/dialog_host';
import { useMessageBar } from '../../../core/widget/message_bar';
import { BackBarScreen } from '../../../core/widget/back_bar_screen';
import { FailureLines } from '../../../core/widget/failure_lines';
import { insertAtCaret } from '../logic/insert_placeholder';
import type { MessageSettings, MessageSettingsRepo } from '../data/message_settings_repo';
import { showUnsavedChangesDialog } from './unsaved_changes_dialog';

export const SAVED_TEXT = 'تم حفظ الإعدادات بنجاح';
export const LOAD_FAILED_PREFIX = 'تعذر تحميل الإعدادات: ';
export const SAVE_FAILED_PREFIX = 'تعذر حفظ الإعدادات: ';

type Loading = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; failure: Failure };
type Placeholder = (typeof TEMPLATE_PLACEHOLDERS)[number];
type Texts = MessageSettings;

const EMPTY_TEXTS: Texts = { whatsapp: '', sms: '', reminder: '' };

// Typed by the placeholders, so a new one cannot go unexplained here.
const PLACEHOLDER_LABELS: Record<Placeholder, string> = {
  '{name}': 'الاسم',
  '{price}': 'السعر',
  '{owed}': 'المبلغ المستحق',
  '{end}': 'تاريخ الانتهاء',
  '{ends}': 'ينتهي/انتهى في',
  '{line}': 'اسم الباقة',
};

interface TemplateFieldText {
  key: keyof Texts;
  heading: string;
  /** Under the heading: where the text is sent, when that is not plain. */
  note?: string;
  label: string;
  /** The chips' group; apart from the field's label, so the label names the field alone. */
  chipsLabel: string;
  placeholder: string;
  previewId: string;
}

const FIELDS: readonly TemplateFieldText[] = [
  { key: 'whatsapp', heading: '📱 رسالة واتساب الافتراضية', label: 'رسالة واتساب الافتراضية', chipsLabel: 'إدراج في واتساب', placeholder: 'اكتب الرسالة الافتراضية للواتساب...', previewId: 'whatsapp-preview' },
  { key: 'sms', heading: '💬 رسالة SMS الافتراضية', label: 'رسالة SMS الافتراضية', chipsLabel: 'إدراج في SMS', placeholder: 'اكتب الرسالة الافتراضية للـ SMS...', previewId: 'sms-preview' },
  {
    key: 'reminder',
    heading: '⏰ رسالة التذكير',
    note: 'يرسلها زر «تذكير واتساب» في المستحقات',
    label: 'رسالة التذكير',
    chipsLabel: 'إدراج في التذكير',
    placeholder: 'اكتب رسالة التذكير...',
    previewId: 'reminder-preview',
  },
];

const sameTexts = (a: Texts, b: Texts) => a.whatsapp === b.whatsapp && a.sms === b.sms && a.reminder === b.reminder;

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

// A press on a chip must not take the focus from the field: the keyboard
// stays up and the caret where it was.
const keepFocus = (event: MouseEvent | PointerEvent) => event.preventDefault();

/** One message: its heading, the field, a chip per placeholder, and the preview. */
function TemplateField({ template, value, hintId, onChange }: { template: TemplateFieldText; value: string; hintId: string; onChange: (key: keyof Texts, text: string) => void }) {
  const input = useRef<HTMLTextAreaElement>(null);
  const caretAfter = useRef<number | null>(null);
  // Once the inserted text is drawn: the field focused, the caret after it.
  useLayoutEffect(() => {
    const field = input.current;
    if (caretAfter.current === null || !field) return;
    field.focus();
    field.setSelectionRange(caretAfter.current, caretAfter.current);
    caretAfter.current = null;
  }, [value]);
  const insert = (placeholder: Placeholder) => {
    const field = input.current;
    const { text, caret } = insertAtCaret(value, field?.selectionStart ?? null, field?.selectionEnd ?? null, placeholder);
    caretAfter.current = caret;
    onChange(template.key, text);
  };
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: sp(16), mt: template.key === 'whatsapp' ? 0 : h(12) }}>
        {template.heading}
      </Typography>
      {template.note && <Typography sx={{ fontSize: sp(13), color: 'text.secondary', mt: h(-8) }}>{template.note}</Typography>}
      <TextField
        multiline
        maxRows={4}
        value={value}
        onChange={(e) => onChange(template.key, e.target.value)}
        placeholder={template.placeholder}
        inputRef={input}
        slotProps={{ htmlInput: { 'aria-label': template.label, 'aria-describedby': hintId } }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: r(10) } }}
      />
      <Box role="group" aria-label={template.chipsLabel} data-testid={`${template.key}-chips`} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: h(-4) }}>
        {TEMPLATE_PLACEHOLDERS.map((placeholder) => (
          <Chip
            key={placeholder}
            size="small"
            variant="outlined"
            icon={<AddIcon />}
            label={PLACEHOLDER_LABELS[placeholder]}
            title={placeholder}
            data-placeholder={placeholder}
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={() => insert(placeholder)}
            // Dark blue for its contrast on white; 40 px high with the gaps between, for a thumb.
            sx={{ fontFamily: 'inherit', fontSize: sp(13), height: 40, borderRadius: 20, color: PRIMARY_TEXT_BLUE, borderColor: PRIMARY_TEXT_BLUE, '& .MuiChip-icon': { color: PRIMARY_TEXT_BLUE } }}
          />
        ))}
      </Box>
      <MessagePreview message={value} testId={template.previewId} />
    </>
  );
}

export function SettingsScreen({ repository }: { repository: MessageSettingsRepo }) {
  const { show, showFailure, isCurrent } = useMessageBar();
  const navigation = useNavigation();
  const dialogs = useDialogContext();
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  // What is stored, as last read or saved: leaving with anything else asks first.
  const [stored, setStored] = useState<Texts>(EMPTY_TEXTS);
  const [loading, setLoading] = useState<Loading>({ kind: 'loading' });
  const mounted = useRef(true);
  const hintId = useId();
  const latest = useRef(texts);
  latest.current = texts;

  const loadSettings = useCallback(async () => {
    setLoading({ kind: 'loading' });
    try {
      const read = await repository.read();
      if (!mounted.current) return;
      setTexts(read);
      setStored(read);
      setLoading({ kind: 'ready' });
    } catch (error) {
      if (!mounted.current) return;
      const failure = failureAfter(LOAD_FAILED_PREFIX, error);
      setLoading({ kind: 'failed', failure });
      showFailure(failure);
    }
  }, [repository, showFailure]);

  useEffect(() => {
    mounted.current = true;
    void loadSettings();
    return () => {
      mounted.current = false;
    };
  }, [loadSettings]);

  /** Answers whether the texts were stored. */
  const saveSettings = async (): Promise<boolean> => {
    // Stored exactly as typed: no trimming, empty allowed; all or none.
    const saving = latest.current;
    try {
      await repository.save(saving);
      if (mounted.current) setStored(saving);
      show(SAVED_TEXT, { kind: 'success' });
      return true;
    } catch (error) {
      showFailure(failureAfter(SAVE_FAILED_PREFIX, error));
      return false;
    }
  };

  const unsaved = loading.kind === 'ready' && !sameTexts(texts, stored);
  const askBeforeLeaving = async () => {
    const answer = await showUnsavedChangesDialog(dialogs);
    if (answer === undefined || !isCurrent()) return;
    if (answer === 'save' && !(await saveSettings())) return;
    navigation.pop();
  };
  // The browser's back action and the system's, while there is something to lose.
  useBackInterceptor(unsaved, () => void askBeforeLeaving());
  const onBack = () => (unsaved ? void askBeforeLeaving() : navigation.pop());

  const onChange = useCallback((key: keyof Texts, text: string) => setTexts((current) => ({ ...current, [key]: text })), []);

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
          <FailureLines failure={loading.failure} />
        </Typography>
        <Button variant="outlined" onClick={() => void loadSettings()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ p: w(16), display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: h(12) }}>
        {FIELDS.map((template) => (
          <TemplateField key={template.key} template={template} value={texts[template.key]} hintId={hintId} onChange={onChange} />
        ))}
        <PlaceholderHint id={hintId} />
        <Button variant="contained" fullWidth onClick={() => void saveSettings()} sx={{ mt: h(20), height: h(50), fontSize: sp(16), borderRadius: r(10) }}>
          حفظ الإعدادات
        </Button>
      </Box>
    );
  }

  return (
    <BackBarScreen testId="settings-screen" title="إعدادات الرسائل الافتراضية" titleSx={{ fontWeight: 'bold', fontSize: sp(18), mx: w(8) }} onBack={onBack}>
      {body}
    </BackBarScreen>
  );
}
