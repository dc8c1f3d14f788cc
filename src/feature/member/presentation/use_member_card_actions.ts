// What a member card's buttons do, the same on both member screens: the
// payment and the renewal through the member operations, the contact buttons
// through the contact service, the payment history on its own page. A
// payment that could not be stored is said in a red bar; the card keeps its
// state.
import { useMemo, useRef } from 'react';
import { useNavigation } from '../../../core/routing/extension';
import { ROUTES } from '../../../core/routing/route_names';
import { ContactService, type ContactServiceType } from '../../../core/service/contact_service';
import { useDialogContext } from '../../../core/widget/dialog_host';
import { useMessageBar } from '../../../core/widget/message_bar';
import { showPaymentConfirmDialog } from '../widget/payment_confirmation_dialog';
import type { MemberModel } from '../data/member_model';
import type { MemberCubit } from '../logic/member_cubit';
import { periodMoneyOf } from '../logic/ledger';
import { fromPiastres } from '../../../core/utils/money';
import { confirmPayment, renewedOneText, renewWithUndo } from '../logic/member_operations';
import { focusAroundMemberControl } from '../../../core/routing/page_focus';
import type { MemberActions } from './member_list';

export function useMemberCardActions(options: {
  cubit: MemberCubit;
  onEdit: (member: MemberModel) => void;
  onDelete: (member: MemberModel) => void;
  contacts?: ContactServiceType;
}): MemberActions {
  const dialogs = useDialogContext();
  const navigation = useNavigation();
  const messages = useMessageBar();
  // The actions stay the same objects for the screen's life, so the cards are not drawn again for them.
  const latest = useRef({ ...options, messages });
  latest.current = { ...options, messages };
  return useMemo<MemberActions>(() => {
    const contacts = () => latest.current.contacts ?? ContactService;
    return {
      onPaidChanged: (member, newValue) =>
        void confirmPayment(
          (m, value) => showPaymentConfirmDialog(dialogs, { name: m.name, phoneNumber: m.phoneNumber, price: m.price, money: { ...periodMoneyOf(m.price, m.paidThisPeriod), owed: fromPiastres(Math.max(0, m.balancePiastres)), arrears: fromPiastres(m.arrearsPiastres) } }, value),
          () => latest.current.messages,
          member,
          newValue,
          (choice) => latest.current.cubit.commands.pay(member.id, choice),
        ),
      // A payment deleted there reaches the list through the database's change signal.
      onHistory: (member) => void navigation.pushNamed(ROUTES.paymentHistory, { arguments: member }),
      onStatement: (member) => void navigation.pushNamed(ROUTES.statement, { arguments: member }),
      onRenew: (member) => {
        const { cubit, messages } = latest.current;
        void renewWithUndo(
          messages,
          () => cubit.commands.renew(member.id),
          () => renewedOneText(member.name),
          (previous) => cubit.commands.undoRenewal(previous),
          // Renewed from the card's menu: focus stays on its button.
          focusAroundMemberControl(member.id, 'menu'),
        );
      },
      onEdit: (member) => latest.current.onEdit(member),
      onDelete: (member) => latest.current.onDelete(member),
      onCall: (member) => void contacts().call(member.phoneNumber),
      onWhatsApp: (member) => void contacts().whatsapp(member.phoneNumber, member),
      onSms: (member) => void contacts().sms(member.phoneNumber, member),
      onTelegram: (member) => void contacts().telegramByPhone(member.phoneNumber),
    };
  }, [dialogs, navigation]);
}
