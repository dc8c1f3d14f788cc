import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import { ACTION_COLORS, ActionButtonWidget } from './action_button_widget';
import { SectionHeaderWidget } from './section_header_widget';

export const DOWNLOAD_REPORT_LABEL = 'تحميل تقرير PDF';
export const SHARE_REPORT_LABEL = 'مشاركة تقرير PDF';
// The pressed button shows its spinner this long; the handler's progress dialog covers the rest.
const PRESS_FEEDBACK_MS = 100;

export function PdfReportSectionWidget({ onDownload, onShare }: { onDownload: () => void; onShare: () => void }) {
  const [downloading, setDownloading] = useState(false);
  const [sharing, setSharing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const press = (setFlag: (value: boolean) => void, action: () => void) => async () => {
    setFlag(true);
    await new Promise((resolve) => setTimeout(resolve, PRESS_FEEDBACK_MS));
    action();
    if (shown.current) setFlag(false);
  };
  return (
    <Box component="section" aria-label="التقارير">
      <SectionHeaderWidget icon={<PictureAsPdfIcon />} title="التقارير" subtitle="تحميل أو مشاركة تقرير PDF" color={ACTION_COLORS.red} />
      <ActionButtonWidget label={DOWNLOAD_REPORT_LABEL} icon={<FileDownloadIcon />} color={ACTION_COLORS.red} busy={downloading} onPressed={press(setDownloading, onDownload)} />
      <ActionButtonWidget label={SHARE_REPORT_LABEL} icon={<ShareOutlinedIcon />} color={ACTION_COLORS.purple} busy={sharing} onPressed={press(setSharing, onShare)} />
    </Box>
  );
}
