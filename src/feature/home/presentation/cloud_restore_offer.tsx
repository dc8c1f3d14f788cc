// The dashboard's part in cloud backups, once it is shown and idle: a new
// phone (no line groups, a backup in the account) is offered its data back,
// once; any other device makes its daily backup. Draws nothing itself.
import { useEffect, useRef } from 'react';
import { ROUTES } from '../../../core/routing/route_names';
import { useNavigation } from '../../../core/routing/extension';
import { useCubitListener } from '../../../core/state/cubit_provider';
import { arabicCount, LINE_GROUPS, MEMBERS } from '../../../core/utils/arabic_count';
import { formatDateSlash } from '../../../core/utils/formats';
import { confirm } from '../../../core/widget/confirm_dialog';
import { useDialogContext } from '../../../core/widget/dialog_host';
import type { CloudBackupCubit } from '../../myData/logic/cloud_backup_cubit';

export const RESTORE_OFFER_TITLE = 'استعادة بياناتك من السحابة؟';
export const RESTORE_OFFER_TEXT = 'هذا الجهاز لا يحتوي على بيانات، وفي حسابك السحابي نسخة احتياطية منها.';
export const RESTORE_OFFER_CONFIRM = 'عرض النسخ السحابية';
export const RESTORE_OFFER_LATER = 'ليس الآن';

// A busy dashboard still gets its turn by then.
const IDLE_TIMEOUT_MS = 3000;

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, IDLE_TIMEOUT_MS);
  return () => clearTimeout(timer);
}

export function CloudDashboard({ cubit, collectionsCount }: { cubit: CloudBackupCubit; collectionsCount: number | null }) {
  const dialogs = useDialogContext();
  const navigation = useNavigation();
  // Every publication carries the offer until it is answered; it is asked once.
  const asked = useRef<string | null>(null);

  useEffect(() => {
    if (collectionsCount === null) return;
    // A backup made stores its time, which the dashboard's figures follow by themselves.
    return whenIdle(() => void cubit.dashboardIdle(collectionsCount));
    // Once per loaded count: a refresh with the same figures asks nothing new.
  }, [cubit, collectionsCount]);

  useCubitListener(cubit, (state) => {
    const offer = state.offer;
    if (!offer || asked.current === offer.id) return;
    asked.current = offer.id;
    const date = new Date(offer.createdAt);
    void confirm(dialogs, {
      title: RESTORE_OFFER_TITLE,
      body: RESTORE_OFFER_TEXT,
      note: { text: `${formatDateSlash(date)}: ${arabicCount(offer.collections, LINE_GROUPS)} و${arabicCount(offer.members, MEMBERS)}`, testId: 'restore-offer-contents' },
      confirmLabel: RESTORE_OFFER_CONFIRM,
      cancelLabel: RESTORE_OFFER_LATER,
      tone: 'info',
    }).then((answer) => {
      cubit.answerOffer(answer === true);
      if (answer === true) void navigation.pushNamed(ROUTES.myData);
    });
  });

  return null;
}
