// The confirmation between a change of a member's paid box and the stored
// change. It answers true (confirmed: the whole of what is owed, or the
// removal of this period's payments), `{ amount }` (a partial payment, typed
// and checked here), false ("إلغاء") or undefined (dismissed, or its page
// closed); callers treat only true and an amount as consent.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PaymentsIcon from '@mui/icons-material/Payments';
import { formatDecimal, formatPrice, fromPiastres, toPiastres } from '../../../core/utils/money';
import { OWED_NOW_LABEL } from '../../../core/utils/money_words';
import { paidSoFarText, readPaymentAmount } from '../logic/payment_texts';
import { sp } from '../../../core/utils/scaling';
import { useDialogTransition, type DialogContext } from '../../../core/widget/dialog_host';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { shownText } from '../../../core/utils/direction_controls';
import type { PaymentAnswer } from '../logic/payment_choice';

/** What the dialog shows of the member: a member record, or a row of the dues board. */
export interface PaymentSubject {
  readonly name: string;
  readonly phoneNumber: string;
  readonly price?: number;
  /**
   * The current period's payments, what the member owes (its balance, arrears
   * included) and the part of it owed for closed periods (none: 0); none:
   * nothing paid yet, the price owed.
   */
  readonly money?: { readonly paid: number; readonly owed: number; readonly arrears?: number };
}

export const PARTIAL_LABEL = 'دفع جزئي';
export const PARTIAL_CONFIRM_LABEL = 'تسجيل الدفعة';
export const AMOUNT_LABEL = 'المبلغ المدفوع (ج.م)';
/** After what is owed: "تأكيد الدفع" stores all of it. */
export const OWED_QUESTION = 'هل تم دفع المستحق كاملًا من:';
export const REMOVES_LABEL = 'سيتم حذف مدفوعات هذه الفترة:';
// Under the amount, as memberBalance allots a payment: closed periods oldest
// first, the current one with what is left. A partial payment is at most what
// is owed, so without arrears all of it goes to the current period.
export const OLDEST_FIRST_TEXT = 'تُخصم الدفعة من المتأخرات أولًا، من أقدم فترة غير مدفوعة، ثم من الفترة الحالية';
export const CURRENT_ONLY_TEXT = 'تُخصم الدفعة من الفترة الحالية';
const nowrap = { whiteSpace: 'nowrap' } as const;

/** "المستحق الآن 250.0 ج.م", and on a line of its own how much of it is arrears and how much the current period when both are owed. */
function OwedNow({ owed, arrears }: { owed: number; arrears: number }) {
  const current = fromPiastres(toPiastres(owed) - toPiastres(arrears));
  const split = arrears > 0 && current > 0;
  return (
    <>
      {OWED_NOW_LABEL} <span style={nowrap}>{formatPrice(owed)}</span>
      {split && (
        <>
          {': '}
          <Box component="span" sx={{ display: 'block', fontWeight: 'normal', fontSize: sp(14) }}>
            متأخرات <span style={nowrap}>{formatPrice(arrears)}</span> + الفترة الحالية <span style={nowrap}>{formatPrice(current)}</span>
          </Box>
        </>
      )}
    </>
  );
}

interface DialogForm {
  /** Green or orange dark enough for white on it and for it on its own light tint (over 4.5:1). */
  color: string;
  /** Darker shade for a pressed button. */
  pressed: string;
  Icon: typeof CheckCircleIcon;
  title: string;
  question: string;
  confirm: string;
}

const PAY_FORM: DialogForm = {
  color: '#1B5E20',
  pressed: '#124116',
  Icon: CheckCircleIcon,
  title: 'تأكيد الدفع',
  question: 'هل تم دفع اشتراك:',
  confirm: 'تأكيد الدفع',
};

const CANCEL_FORM: DialogForm = {
  color: '#A14000',
  pressed: '#7F3200',
  Icon: CancelIcon,
  title: 'إلغاء الدفع',
  question: 'هل تريد تعليم هذا الاشتراك كغير مدفوع؟',
  confirm: 'تأكيد الإلغاء',
};

/** Asks before `member` is stored with `isPaid` = `newValue`. */
export function showPaymentConfirmDialog(context: DialogContext, member: PaymentSubject, newValue: boolean): Promise<PaymentAnswer> {
  return context.open<true | false | { amount: number }>((close) => <PaymentConfirmDialog member={member} form={newValue ? PAY_FORM : CANCEL_FORM} close={close} />);
}

function PaymentConfirmDialog({ member, form, close }: { member: PaymentSubject; form: DialogForm; close: (value: PaymentAnswer) => void }) {
  const { open, onExited } = useDialogTransition();
  const titleId = useId();
  const { Icon } = form;
  const paying = form === PAY_FORM;
  const paid = member.money?.paid ?? 0;
  const owed = member.money?.owed ?? member.price ?? 0;
  const arrears = Math.min(member.money?.arrears ?? 0, owed);
  // Opened by "دفع جزئي": the amount, prefilled with what is owed, and its error once submitted.
  const [partial, setPartial] = useState<{ text: string; error?: string } | null>(null);
  const submitPartial = () => {
    if (!partial) return;
    const reading = readPaymentAmount(partial.text, owed);
    if (reading.error !== undefined) setPartial({ text: partial.text, error: reading.error });
    else close({ amount: reading.value });
  };
  const buttonSx = { fontFamily: 'inherit', bgcolor: form.color, color: '#fff', '&:hover': { bgcolor: form.pressed } };
  return (
    <RtlScope fill={false}>
      <Dialog
        open={open}
        // Tapping outside, Escape: no answer.
        onClose={() => close(undefined)}
        disablePortal
        aria-labelledby={titleId}
        slotProps={{ transition: { onExited } }}
      >
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 'bold', color: form.color }}>
          <Icon data-testid="payment-dialog-icon" data-icon={form === PAY_FORM ? 'tick' : 'cross'} sx={{ color: form.color }} />
          {form.title}
        </DialogTitle>
        <DialogContent>
          {/* Paying what is owed: the question is about the balance, said before the member. */}
          {paying && owed > 0 ? (
            <>
              <Typography data-testid="payment-dialog-owed" sx={{ fontSize: sp(15), fontWeight: 'bold' }}>
                <OwedNow owed={owed} arrears={arrears} />
              </Typography>
              <Typography sx={{ fontSize: sp(15) }}>{OWED_QUESTION}</Typography>
            </>
          ) : (
            <Typography sx={{ fontSize: sp(15) }}>{form.question}</Typography>
          )}
          <Box
            sx={{
              mt: 1.5,
              p: 1.5,
              borderRadius: 2,
              bgcolor: `${form.color}1A`,
              border: `1px solid ${form.color}66`,
            }}
          >
            <Typography dir="auto" sx={{ fontWeight: 'bold', fontSize: sp(16), overflowWrap: 'anywhere' }}>
              {shownText(member.name)}
            </Typography>
            <Typography dir="ltr" sx={{ color: 'text.secondary', fontSize: sp(14), width: 'fit-content' }}>
              {shownText(member.phoneNumber)}
            </Typography>
            {member.price != null && (
              <Box data-testid="payment-dialog-price" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, color: form.color }}>
                <PaymentsIcon sx={{ fontSize: sp(18) }} />
                <Typography sx={{ fontWeight: 'bold', fontSize: sp(15) }}>{formatPrice(member.price)}</Typography>
              </Box>
            )}
            {/* With arrears this period's own payments went to older periods: the line above says what is owed. */}
            {paying && paid > 0 && arrears === 0 && (
              <Typography data-testid="payment-dialog-paid" sx={{ fontSize: sp(14), mt: 0.5 }}>
                {paidSoFarText(paid, member.price ?? 0, owed)}
              </Typography>
            )}
          </Box>
          {!paying && paid > 0 && (
            <Typography data-testid="payment-dialog-removes" sx={{ fontWeight: 'bold', fontSize: sp(14), mt: 1.5, color: form.color }}>
              {REMOVES_LABEL} <span style={{ whiteSpace: 'nowrap' }}>{formatPrice(paid)}</span>
            </Typography>
          )}
          {partial && (
            <Box
              component="form"
              noValidate
              sx={{ mt: 2 }}
              onSubmit={(e) => {
                e.preventDefault();
                submitPartial();
              }}
            >
              <TextField
                name="amount"
                label={AMOUNT_LABEL}
                value={partial.text}
                onChange={(e) => setPartial({ text: e.target.value })}
                error={partial.error !== undefined}
                helperText={partial.error ?? (arrears > 0 ? OLDEST_FIRST_TEXT : CURRENT_ONLY_TEXT)}
                fullWidth
                autoFocus
                onFocus={(e) => e.target.select()}
                slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', style: { textAlign: 'right' } } }}
              />
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ fontFamily: 'inherit', color: 'text.secondary' }}>
            إلغاء
          </Button>
          {partial ? (
            <Button variant="contained" disableElevation onClick={submitPartial} sx={buttonSx}>
              {PARTIAL_CONFIRM_LABEL}
            </Button>
          ) : (
            <>
              {/* Nothing owed (no price, or a price of 0): only the tick is left to store. */}
              {paying && owed > 0 && (
                <Button variant="outlined" onClick={() => setPartial({ text: formatDecimal(owed) })} sx={{ fontFamily: 'inherit', color: form.color, borderColor: form.color }}>
                  {PARTIAL_LABEL}
                </Button>
              )}
              <Button variant="contained" disableElevation onClick={() => close(true)} sx={buttonSx}>
                {form.confirm}
              </Button>
            </>
          )}
        </DialogActions>
      </Dialog>
    </RtlScope>
  );
}
