// The cloud part of My Data: back up now, when the last cloud backup was
// made, and the kept backups to restore from. With the on-device account
// service there is no cloud to keep them in, and the section says so in one line.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import CloudIcon from '@mui/icons-material/Cloud';
import type { CloudBackupMeta } from '../../../core/cloud/cloud_types';
import { arabicCount, LINE_GROUPS, MEMBERS } from '../../../core/utils/arabic_count';
import { formatDateSlash } from '../../../core/utils/formats';
import { h, r, sp, w } from '../../../core/utils/scaling';
import { FailureLines } from '../../../core/widget/failure_lines';
import type { CloudBackupState } from '../logic/cloud_backup_cubit';
import { ACTION_COLORS, ActionButtonWidget } from './action_button_widget';
import { SectionHeaderWidget } from './section_header_widget';

export const CLOUD_SECTION_TITLE = 'النسخ الاحتياطي السحابي';
export const CLOUD_BACKUP_NOW_LABEL = 'نسخ احتياطي الآن';
export const CLOUD_RESTORE_LABEL = 'استعادة من السحابة';
export const CLOUD_UNAVAILABLE_TEXT = 'يحتاج النسخ الاحتياطي السحابي إلى الحساب السحابي، وحسابك الحالي محفوظ على هذا الجهاز فقط.';
export const CLOUD_LAST_PREFIX = 'آخر نسخة سحابية: ';
export const CLOUD_NEVER_TEXT = 'لا توجد نسخة سحابية بعد';
export const CLOUD_UPLOADING_TEXT = 'جاري الرفع إلى السحابة...';
export const CLOUD_DOWNLOADING_TEXT = 'جاري التنزيل من السحابة...';
export const CLOUD_LIST_EMPTY_TEXT = 'لا توجد نسخ سحابية محفوظة.';
export const CLOUD_RESTORE_ONE_LABEL = 'استعادة';

const NOTE_GREY = '#616161';
// A date and time inside an Arabic line keep their own left-to-right order.
const isolated = (text: string) => `\u2066${text}\u2069`;
const ERROR_RED = '#B71C1C';
const pad = (value: number) => String(value).padStart(2, '0');

export function cloudBackupDate(createdAt: number): string {
  const date = new Date(createdAt);
  return `${formatDateSlash(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "850 ك.ب" below a megabyte, "1.4 م.ب" from there. */
export function cloudBackupSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} ك.ب`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} م.ب`;
}

export interface CloudBackupSectionProps {
  state: CloudBackupState;
  /** Another backup or restore of the screen runs. */
  othersBusy: boolean;
  onBackupNow: () => void;
  onToggleList: () => void;
  onRestore: (meta: CloudBackupMeta) => void;
}

export function CloudBackupSectionWidget({ state, othersBusy, onBackupNow, onToggleList, onRestore }: CloudBackupSectionProps) {
  const working = state.activity === 'uploading' || state.activity === 'downloading';
  const busy = othersBusy || working;
  const unavailable = !state.available;
  const newest = state.backups?.[0];
  const subtitle = !state.available ? CLOUD_UNAVAILABLE_TEXT : newest ? CLOUD_LAST_PREFIX + isolated(cloudBackupDate(newest.createdAt)) : state.backups ? CLOUD_NEVER_TEXT : CLOUD_LAST_PREFIX + '…';
  const progress = state.progress;
  const percent = progress && progress.total > 0 ? Math.round((progress.done / progress.total) * 100) : 0;
  const progressText = state.activity === 'downloading' ? CLOUD_DOWNLOADING_TEXT : CLOUD_UPLOADING_TEXT;
  // The list opens below the buttons, often below the fold: it is brought into view.
  const list = useRef<HTMLUListElement>(null);
  const listShown = state.available && state.listOpen && state.backups !== null;
  useEffect(() => {
    if (listShown) list.current?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
  }, [listShown]);

  return (
    <Box component="section" aria-label={CLOUD_SECTION_TITLE} data-testid="cloud-backup-section" data-activity={state.activity}>
      <SectionHeaderWidget icon={<CloudIcon />} title={CLOUD_SECTION_TITLE} subtitle={subtitle} />
      <ActionButtonWidget label={CLOUD_BACKUP_NOW_LABEL} icon={<CloudUploadIcon />} color={ACTION_COLORS.blue} busy={busy} disabled={unavailable} onPressed={onBackupNow} />
      <ActionButtonWidget label={CLOUD_RESTORE_LABEL} icon={<CloudDownloadIcon />} color={ACTION_COLORS.green} busy={busy} disabled={unavailable} onPressed={onToggleList} />
      {working && (
        <Box role="status" aria-live="polite" sx={{ mb: h(12) }}>
          <Typography sx={{ fontSize: sp(14), mb: h(4), textAlign: 'center' }}>
            {progressText} <bdi>{percent}%</bdi>
          </Typography>
          <LinearProgress variant="determinate" value={percent} aria-label={progressText} sx={{ height: h(8), borderRadius: r(4) }} />
        </Box>
      )}
      {state.error && (
        <Box role="alert" data-testid="cloud-backup-error" sx={{ mb: h(12), textAlign: 'center' }}>
          <Typography component="div" sx={{ fontSize: sp(14), color: ERROR_RED, fontWeight: 'bold', '& small': { color: NOTE_GREY } }}>
            <FailureLines failure={state.error} />
          </Typography>
        </Box>
      )}
      {state.available && state.listOpen && (
        <Box component="ul" ref={list} aria-label="النسخ السحابية" data-testid="cloud-backup-list" sx={{ listStyle: 'none', p: 0, m: 0, mb: h(12) }}>
          {state.backups?.length === 0 && <Typography sx={{ fontSize: sp(14), color: NOTE_GREY, textAlign: 'center' }}>{CLOUD_LIST_EMPTY_TEXT}</Typography>}
          {state.backups?.map((meta) => (
            <Box
              component="li"
              key={meta.id}
              data-testid="cloud-backup-item"
              sx={{ display: 'flex', alignItems: 'center', gap: w(8), p: w(10), mb: h(8), bgcolor: '#fff', borderRadius: r(10), border: '1px solid #cfd8dc' }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: sp(14), fontWeight: 'bold' }}>
                  <bdi>{cloudBackupDate(meta.createdAt)}</bdi>
                </Typography>
                <Typography sx={{ fontSize: sp(13), color: NOTE_GREY }}>
                  {arabicCount(meta.collections, LINE_GROUPS)} و{arabicCount(meta.members, MEMBERS)} · <bdi>{cloudBackupSize(meta.compressedSize)}</bdi>
                </Typography>
              </Box>
              <Button variant="outlined" color="success" disabled={busy} onClick={() => onRestore(meta)} aria-label={`${CLOUD_RESTORE_ONE_LABEL} ${cloudBackupDate(meta.createdAt)}`} sx={{ flexShrink: 0, minHeight: 44, fontWeight: 'bold' }}>
                {CLOUD_RESTORE_ONE_LABEL}
              </Button>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
