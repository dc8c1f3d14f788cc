// What a member card's buttons do, the same on both member screens: the
// payment and the renewal through the member operations, the contact buttons
// through the contact service. A payment that could not be stored is said in
// a red bar; the card keeps its state.
import { useMemo, useRef } from 'react';
import { ContactService, type ContactServiceType } from '../../../core/service/contact_service';
import { useDialogContext } from '../../../core/widget/dialog_host';
import { useMessageBar } from '../../../core/widget/message_bar';
import { showPaymentConfirmDialog } from '../../../core/widget/payment_confirmation_dialog';
import type { MemberModel } from '../data/member_model';
import type { MemberCubit } from '../logic/member_cubit';
import { confirmPayment, renewedOneText, renewWithUndo } from '../logic/member_operations';
import type { MemberActions } from './member_list';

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
        void confirmPayment((m, value) => showPaymentConfirmDialog(dialogs, m, value), () => latest.current.messages, member, newValue, () => {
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
