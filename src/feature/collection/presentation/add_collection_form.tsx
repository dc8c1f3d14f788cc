// The form of a new or edited line group. It checks its fields only when saved,
// reads the numbers, hands the values on and closes its sheet; it stores nothing.
// A main number that another line group has is only warned of.
import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import MessageIcon from '@mui/icons-material/Message';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PublicIcon from '@mui/icons-material/Public';
import ShareIcon from '@mui/icons-material/Share';
import WifiIcon from '@mui/icons-material/Wifi';
import { h, r, sp, w } from '../../../core/utils/scaling';
import { TEXT_LIMIT_HINT } from '../../../core/utils/text_field';
import { assetUrl } from '../../../core/utils/asset_url';
import { rovingStep, rovingTabStop } from '../../../core/utils/roving_choice';
import { buildFormField } from '../../../core/widget/form_field';
import { useSaveStep, type SaveAnswer } from '../../../core/widget/use_save_step';
import { companyList } from '../data/company_model';
import type { CollectionModel } from '../data/collection_model';
import {
  collectionFieldErrors,
  initialFormTexts,
  lineGroupWithSameNumber,
  NO_COMPANY,
  opensWithExtraFields,
  readCollectionForm,
  SAME_MAIN_NUMBER_TEXT,
  type CollectionFormTexts,
  type CollectionFormValues,
} from './collection_form_values';
import { shownText } from '../../../core/utils/direction_controls';
import { FailureLines } from '../../../core/widget/failure_lines';

export interface AddCollectionFormProps {
  existingItem?: CollectionModel;
  /** Void: the sheet closes at once. A promise: null closes it, a text is a failure shown while everything typed stays. */
  onSubmit: (values: CollectionFormValues) => SaveAnswer;
  /** Closes the sheet the form is in. */
  onClose: () => void;
  /** The id of the title, which names the sheet. */
  titleId?: string;
  /** The other line groups, for the warning when the main number is one of theirs. */
  others?: readonly Pick<CollectionModel, 'name' | 'mainNumber'>[];
}

type FieldKey = keyof CollectionFormTexts;

export const MONTHLY_COST_LABEL = 'التكلفة الشهرية (ج.م)';
export const MONTHLY_COST_HINT = 'ما تدفعه للشركة كل شهر (اختياري)';

// Warnings are orange text that keeps 4.5:1 on white.
const WARNING_TEXT = '#B45309';

export function AddCollectionForm({ existingItem, onSubmit, onClose, titleId, others = [] }: AddCollectionFormProps) {
  const editing = existingItem !== undefined;
  const [texts, setTexts] = useState<CollectionFormTexts>(() => initialFormTexts(existingItem));
  const [companyId, setCompanyId] = useState<number>(existingItem?.companyId ?? NO_COMPANY);
  const [showExtra, setShowExtra] = useState(() => opensWithExtraFields(existingItem));
  const [errors, setErrors] = useState<ReadonlyMap<FieldKey | 'company', string>>(new Map());
  const { saving, failure, save } = useSaveStep(onSubmit, onClose);

  const set = (key: FieldKey) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const _submit = () =>
    save(() => {
      const found = collectionFieldErrors(texts, companyId);
      setErrors(found);
      if (found.size === 0) return readCollectionForm(texts, companyId);
      // An extra field's error must be seen: they open.
      if (found.has('internationalMinutes') || found.has('sharedMinutes')) setShowExtra(true);
      return null;
    });

  const field = (key: FieldKey, label: string, icon: ReactNode, numeric: boolean | 'decimal', hint?: ReactNode) =>
    buildFormField({ name: key, label, icon, inputMode: numeric === 'decimal' ? 'decimal' : numeric ? 'numeric' : undefined, value: texts[key], onChange: set(key), error: errors.get(key), hint });
  // Not once the save is under way: the list read again holds the group being saved, and the closing sheet would warn of itself.
  const sameNumber = saving ? undefined : lineGroupWithSameNumber(texts.mainNumber, others);
  const companyError = errors.get('company');
  const companyErrorId = useId();
  const pickCompany = (id: number) => {
    setCompanyId(id);
    setErrors((found) => {
      if (!found.has('company')) return found;
      const rest = new Map(found);
      rest.delete('company');
      return rest;
    });
  };

  const direction = useTheme().direction;
  const tilesRef = useRef<HTMLDivElement>(null);
  const chosenIndex = companyList.findIndex((company) => company.id === companyId);
  const tabStop = rovingTabStop(chosenIndex);
  const onTileKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Enter is the form's, as on a native radio: it saves, it never picks the tile.
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.closest('form')?.requestSubmit();
      return;
    }
    const tiles = [...(tilesRef.current?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
    // From the tile the keyboard is on: with none chosen yet, that is the first.
    const next = rovingStep(event.key, tiles.indexOf(event.target as HTMLElement), tiles.length, direction);
    if (next === null) return;
    event.preventDefault();
    pickCompany(companyList[next]!.id);
    tiles[next]?.focus();
  };

  return (
    <Box
      component="form"
      noValidate
      aria-label={editing ? 'تعديل الباقة' : 'باقة جديدة'}
      onSubmit={(e) => {
        e.preventDefault();
        void _submit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: h(14), p: w(20), pt: h(16) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" id={titleId} sx={{ flex: 1, fontWeight: 'bold', fontSize: sp(20) }}>
          {editing ? 'تعديل الباقة' : 'باقة جديدة'}
        </Typography>
        <IconButton aria-label="إغلاق" onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      {field('name', 'اسم الباقة', <LocalOfferIcon />, false, TEXT_LIMIT_HINT)}
      {field(
        'mainNumber',
        'الرقم الرئيسي',
        <PhoneAndroidIcon />,
        true,
        sameNumber && (
          <Box component="span" role="status" data-testid="same-number-warning" sx={{ color: WARNING_TEXT }}>
            {SAME_MAIN_NUMBER_TEXT}
            <bdi>{shownText(sameNumber.name)}</bdi>
          </Box>
        ),
      )}
      <Box sx={{ display: 'flex', gap: w(12), '& > *': { flex: 1, minWidth: 0 } }}>
        {field('megabytes', 'ميجابايت', <WifiIcon />, true)}
        {field('minutes', 'دقائق', <AccessTimeIcon />, true)}
      </Box>
      {field('messages', 'عدد الرسائل (اختياري)', <MessageIcon />, true)}
      {field('monthlyCost', MONTHLY_COST_LABEL, <PaymentsIcon />, 'decimal', MONTHLY_COST_HINT)}

      <Typography sx={{ fontWeight: 'bold', fontSize: sp(15) }}>اختر الشركة المشغلة</Typography>
      <Box
        role="radiogroup"
        aria-label="اختر الشركة المشغلة"
        aria-invalid={companyError !== undefined || undefined}
        aria-describedby={companyError ? companyErrorId : undefined}
        ref={tilesRef}
        onKeyDown={onTileKey}
        // Room round the tiles for the focus ring, taken back by the margins so nothing moves.
        sx={{ display: 'flex', gap: w(12), overflowX: 'auto', py: `calc(${h(4)} + 3px)`, my: '-3px', px: '6px', mx: '-3px' }}>
        {companyList.map((company, index) => {
          const selected = company.id === companyId;
          return (
            <ButtonBase
              key={company.id}
              role="radio"
              aria-checked={selected}
              aria-label={company.name.trim()}
              data-company={company.id}
              // One Tab stop for the group: the arrows move the choice.
              tabIndex={index === tabStop ? 0 : -1}
              onClick={() => pickCompany(company.id)}
              sx={{
                flexShrink: 0,
                width: r(70),
                height: r(70),
                borderRadius: r(12),
                overflow: 'hidden',
                bgcolor: '#fff',
                boxSizing: 'border-box',
                border: selected ? '3px solid #2196F3' : '1px solid #BDBDBD',
                transition: 'border 200ms',
              }}
            >
              <Box component="img" src={assetUrl(company.logo)} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            </ButtonBase>
          );
        })}
      </Box>
      {companyError && (
        <Typography id={companyErrorId} role="alert" sx={{ color: 'error.main', fontSize: sp(13), mt: `calc(-1 * ${h(8)})` }}>
          {companyError}
        </Typography>
      )}

      <Button
        onClick={() => setShowExtra((x) => !x)}
        endIcon={showExtra ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        sx={{ alignSelf: 'center', fontFamily: 'inherit' }}
      >
        {showExtra ? 'إخفاء بيانات إضافية' : 'بيانات إضافية'}
      </Button>
      {showExtra && (
        <>
          {field('internationalMinutes', 'دقائق دولية (اختياري)', <PublicIcon />, true)}
          {field('sharedMinutes', 'دقائق مشتركة (اختياري)', <ShareIcon />, true)}
        </>
      )}

      {failure !== null && (
        <Typography role="alert" sx={{ color: 'error.main', fontWeight: 'bold', textAlign: 'center' }}>
          <FailureLines failure={failure} />
        </Typography>
      )}
      <Button type="submit" disabled={saving} variant="contained" fullWidth size="large" sx={{ borderRadius: r(12), py: h(12), fontSize: sp(16), fontFamily: 'inherit' }}>
        {editing ? 'حفظ التعديلات' : 'حفظ الباقة'}
      </Button>
    </Box>
  );
}
