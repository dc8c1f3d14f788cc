// What a member card's buttons do, the same on both member screens: the
// payment goes through its confirmation (only a true answer is consent), the
// contact buttons through the contact service. A payment that could not be
// stored is said in a red bar; the card keeps its state.
import { useMemo, useRef } from 'react';
import { ContactService, type ContactServiceType } from '../../../core/service/contact_service';
import { useDialogContext, type DialogContext } from '../../../core/widget/dialog_host';
import { useMessageBar, type MessageOptions } from '../../../core/widget/message_bar';
import { showPaymentConfirmDialog, type PaymentSubject } from '../../../core/widget/payment_confirmation_dialog';
import type { MemberModel } from '../data/member_model';
import type { MemberCubit } from '../logic/member_cubit';
import { renewedOneText, renewWithUndo } from './renewal_undo';
import type { MemberActions } from './member_list';

export const PAID_STATUS_FAILED = 'تعذر حفظ حالة الدفع. حاول مرة أخرى.';

/**
 * The payment confirmation, then `store` (which answers whether it stored)
 * only on a true answer while the screen is still shown; a refused store is
 * said in the red bar. `bar` is read after the answer: the screen may have changed.
 */
export async function confirmPayment(
  dialogs: DialogContext,
  bar: () => { show: (text: string, options?: MessageOptions) => void; isCurrent: () => boolean },
  member: PaymentSubject,
  newValue: boolean,
  store: () => Promise<boolean>,
): Promise<void> {
  const answer = await showPaymentConfirmDialog(dialogs, member, newValue);
  const messages = bar();
  // Answered after the screen was left: nothing changes.
  if (answer !== true || !messages.isCurrent()) return;
  if (!(await store())) messages.show(PAID_STATUS_FAILED, { kind: 'error' });
}

export function useMemberCardActions(options: {
  cubit: MemberCubit;
  isAllMembersScreen: boolean;
  onEdit: (member: MemberModel) => void;
  onDelete: (member: MemberModel) => void;
  contacts?: ContactServiceType;
}): MemberActions {
  const dialogs = useDialogContext();
  const messages = useMessageBar();
  // The actions stay the same objects for the screen's life, so the cards are not drawn again for them.
  const latest = useRef({ ...options, messages });
  latest.current = { ...options, messages };
  return useMemo<MemberActions>(() => {
    const contacts = () => latest.current.contacts ?? ContactService;
    return {
      onPaidChanged: (member, newValue) =>
        void confirmPayment(dialogs, () => latest.current.messages, member, newValue, () => {
          const { cubit, isAllMembersScreen } = latest.current;
          return cubit.updateMemberPaidStatus(member, newValue, { isAllMembersScreen });
        }),
      onRenew: (member) => {
        const { cubit, isAllMembersScreen, messages } = latest.current;
        void renewWithUndo(
          messages,
          () => cubit.renewMember(member, { isAllMembersScreen }),
          () => renewedOneText(member.name),
          (previous) => cubit.undoRenewal(previous, member.collectionId, { isAllMembersScreen }),
        );
      },
      onEdit: (member) => latest.current.onEdit(member),
      onDelete: (member) => latest.current.onDelete(member),
      onCall: (member) => void contacts().call(member.phoneNumber),
      onWhatsApp: (member) => void contacts().whatsapp(member.phoneNumber, member),
      onSms: (member) => void contacts().sms(member.phoneNumber, member),
      onTelegram: (member) => void contacts().telegramByPhone(member.phoneNumber),
    };
  }, [dialogs]);
}
