// What a member card's buttons do, the same on both member screens: the
// payment goes through its confirmation (only a true answer is consent), the
// contact buttons through the contact service. A payment that could not be
// stored is said in a red bar; the card keeps its state.
import { useMemo, useRef } from 'react';
import { ContactService, type ContactServiceType } from '../../../core/service/contact_service';
import { useDialogContext } from '../../../core/widget/dialog_host';
import { useMessageBar } from '../../../core/widget/message_bar';
import { showPaymentConfirmDialog } from '../../../core/widget/payment_confirmation_dialog';
import type { MemberModel } from '../data/member_model';
import { RENEW_FAILED, type MemberCubit } from '../logic/member_cubit';
import { renewedOneText, showRenewalDone } from './renewal_undo';
import type { MemberActions } from './member_list';

export const PAID_STATUS_FAILED = 'تعذر حفظ حالة الدفع. حاول مرة أخرى.';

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
      onPaidChanged: (member, newValue) => {
        void (async () => {
          const answer = await showPaymentConfirmDialog(dialogs, member, newValue);
          const { cubit, isAllMembersScreen, messages } = latest.current;
          // Answered after the screen was left: nothing changes.
          if (answer !== true || !messages.isCurrent()) return;
          const stored = await cubit.updateMemberPaidStatus(member, newValue, { isAllMembersScreen });
          if (!stored) messages.show(PAID_STATUS_FAILED, { kind: 'error' });
        })();
      },
      onRenew: (member) => {
        void (async () => {
          const { cubit, isAllMembersScreen, messages } = latest.current;
          const previous = await cubit.renewMember(member, { isAllMembersScreen });
          if (!previous) {
            messages.show(RENEW_FAILED, { kind: 'error' });
            return;
          }
          showRenewalDone(messages, renewedOneText(member.name), () => cubit.undoRenewal(previous, member.collectionId, { isAllMembersScreen }));
        })();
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
