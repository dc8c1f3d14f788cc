// "سجل المدفوعات": one member's payments, by the period each was for, with
// each period's total and what is owed now. A payment can be deleted after
// its own question, and the bar offers "تراجع" for a few seconds. Its route
// has already started the read; the member screens read again on return.
import { memo, useMemo, useRef, useState } from 'react';
import { useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { formatPrice } from '../../../core/utils/money';
import { paidOfText } from '../logic/payment_texts';
import { h, r, sp, w } from '../../../core/utils/scaling';
import { confirm } from '../../../core/widget/confirm_dialog';
import { DELETE_LABEL } from '../../../core/widget/delete_confirm_dialog';
import { useDialogContext } from '../../../core/widget/dialog_host';
import { useMessageBar } from '../../../core/widget/message_bar';
import { ReloadProgress } from '../../../core/widget/reload_progress';
import type { MemberModel } from '../data/member_model';
import type { Payment } from '../data/payment_model';
import { deletedText, offerUndo } from '../../../core/widget/undo_bar';
import { focusAroundItemDelete } from '../../../core/routing/page_focus';
import { paidAtText, periodEnds, NO_PERIOD_TEXT, type HistoryPeriod, type PaymentHistory } from '../logic/payment_history';
import { PaymentHistoryCubit } from '../logic/payment_history_cubit';
import { searchHistory } from '../logic/payment_history_search';
import { ErrorBody, LoadingBody, MemberPage } from './member_body_states';

export const HISTORY_TITLE = 'سجل المدفوعات';
export const CURRENT_PERIOD_LABEL = 'الفترة الحالية';
export const NO_PAYMENTS_TEXT = 'لا توجد مدفوعات لهذه الفترة';
export const NOTHING_OWED_TEXT = 'لا يوجد مبلغ مستحق الآن';
export const DELETE_PAYMENT_TITLE = 'حذف الدفعة';
export const DELETE_PAYMENT_LABEL = 'حذف الدفعة';
export const owedNowText = (owed: number) => `المستحق الآن: ${formatPrice(owed)}`;
export const periodTotalText = (total: number) => `المجموع: ${formatPrice(total)}`;
export const SEARCH_HISTORY_LABEL = 'بحث في المدفوعات';
export const NO_MATCH_TEXT = 'لا توجد مدفوعات تطابق البحث';
export const paymentName = (payment: Payment) => `دفعة ${formatPrice(payment.amount)}`;

const GREEN = '#1B5E20';
// Material's delete shape as a bare svg: a styled icon component per row costs far more on a slow phone.
const DELETE_PATH = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';

export function PaymentHistoryScreen({ member }: { member: MemberModel }) {
  const cubit = useCubit(PaymentHistoryCubit);
  const dialogs = useDialogContext();
  const messages = useMessageBar();
  const latest = useRef(messages);
  latest.current = messages;
  const onDelete = useMemo(
    () => async (payment: Payment, current: boolean) => {
      const answer = await confirm(dialogs, {
        title: DELETE_PAYMENT_TITLE,
        body: (
          <>
            هل تريد حذف <bdi>{paymentName(payment)}</bdi> (<bdi>{paidAtText(payment)}</bdi>)؟
          </>
        ),
        note: current ? { text: 'تتغير حالة دفع الفترة الحالية حسب ما يبقى من مدفوعاتها.', testId: 'delete-payment-note' } : undefined,
        confirmLabel: DELETE_LABEL,
        tone: 'danger',
      });
      if (answer !== true || !latest.current.isCurrent()) return;
      // Read while the row is there: the row beside it after the bar, the row itself after the undo.
      const focus = focusAroundItemDelete('payment', payment.id, 'delete');
      const removed = await cubit.commands.delete(payment);
      const bar = latest.current;
      if (!removed.ok) bar.show(removed.text, { kind: 'error' });
      else offerUndo(bar, deletedText(paymentName(removed.value)), () => cubit.commands.undoDelete([removed.value]), focus);
    },
    [cubit, dialogs],
  );
  return (
    <MemberPage testId="payment-history-screen" title={HISTORY_TITLE} member={member}>
      <HistoryBody cubit={cubit} onDelete={onDelete} />
    </MemberPage>
  );
}

type OnDelete = (payment: Payment, current: boolean) => Promise<void>;

const HistoryBody = memo(function HistoryBody({ cubit, onDelete }: { cubit: PaymentHistoryCubit; onDelete: OnDelete }) {
  const state = useCubitState(cubit);
  if (state.type === 'PaymentHistoryLoading') return <LoadingBody />;
  if (state.type === 'PaymentHistoryError') return <ErrorBody failure={state.failure} />;
  return (
    <>
      {state.type === 'PaymentHistoryReloading' && <ReloadProgress />}
      <HistoryView history={state.history} onDelete={onDelete} />
    </>
  );
});

function HistoryView({ history: all, onDelete }: { history: PaymentHistory; onDelete: OnDelete }) {
  const [query, setQuery] = useState('');
  const history = useMemo(() => searchHistory(all, query), [all, query]);
  const { money } = history;
  return (
    <div data-testid="payment-history" data-count={history.count}>
      <div
        data-testid="history-money"
        style={{ marginTop: h(12), padding: `${h(10)} ${w(14)}`, borderRadius: r(12), background: `${GREEN}14`, border: `1px solid ${GREEN}55` }}
      >
        <p data-testid="history-owed" style={{ margin: 0, fontWeight: 'bold', fontSize: sp(16), color: money.owed > 0 ? '#B71C1C' : GREEN }}>
          {money.owed > 0 ? owedNowText(money.owed) : NOTHING_OWED_TEXT}
        </p>
        {money.price > 0 && <p style={{ margin: 0, fontSize: sp(14) }}>{paidOfText(money.paid, money.price)}</p>}
      </div>
      <input
        type="search"
        data-testid="history-search"
        aria-label={SEARCH_HISTORY_LABEL}
        placeholder={SEARCH_HISTORY_LABEL}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        dir="auto"
        style={{ boxSizing: 'border-box', width: '100%', marginTop: h(12), padding: `${h(10)} ${w(12)}`, fontSize: sp(15), border: '1px solid #BDBDBD', borderRadius: r(10), fontFamily: 'inherit' }}
      />
      {history.periods.length === 0 && <p style={{ margin: `${h(12)} 0`, fontSize: sp(14), color: '#616161' }}>{NO_MATCH_TEXT}</p>}
      {history.periods.map((period) => (
        <PeriodSection key={`${period.periodStart}|${period.periodEnd}`} period={period} onDelete={onDelete} />
      ))}
    </div>
  );
}

function PeriodSection({ period, onDelete }: { period: HistoryPeriod; onDelete: OnDelete }) {
  const ends = periodEnds(period.periodStart, period.periodEnd);
  return (
    <section data-testid="history-period" data-current={period.current} style={{ marginTop: h(16) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), flexWrap: 'wrap', borderBottom: '1px solid #E0E0E0', paddingBottom: h(4) }}>
        <h2 style={{ margin: 0, fontSize: sp(15), fontWeight: 'bold', flex: 1, minWidth: 0 }}>
          {period.current && (
            <span style={{ display: 'inline-block', marginInlineEnd: w(6), padding: `0 ${w(8)}`, borderRadius: r(10), background: GREEN, color: '#fff', fontSize: sp(12) }}>
              {CURRENT_PERIOD_LABEL}
            </span>
          )}
          <span data-testid="history-period-ends">
            {ends ? (
              <>
                من <bdi dir="ltr">{ends[0]}</bdi> إلى <bdi dir="ltr">{ends[1]}</bdi>
              </>
            ) : (
              NO_PERIOD_TEXT
            )}
          </span>
        </h2>
        <span data-testid="history-period-total" style={{ fontSize: sp(14), fontWeight: 'bold', color: GREEN }}>
          {periodTotalText(period.total)}
        </span>
      </div>
      {period.payments.length === 0 ? (
        <p style={{ margin: `${h(8)} 0`, fontSize: sp(14), color: '#616161' }}>{NO_PAYMENTS_TEXT}</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {period.payments.map((payment) => (
            <li
              key={payment.id}
              data-testid="history-payment"
              data-payment-id={payment.id}
              style={{ display: 'flex', alignItems: 'center', gap: w(8), minHeight: 48, borderBottom: '1px solid #F0F0F0' }}
            >
              <span data-testid="history-payment-date" style={{ flex: 1, fontSize: sp(14) }}>
                <bdi>{paidAtText(payment)}</bdi>
              </span>
              <span data-testid="history-payment-amount" style={{ fontSize: sp(15), fontWeight: 'bold' }}>
                {formatPrice(payment.amount)}
              </span>
              <button
                type="button"
                aria-label={`${DELETE_PAYMENT_LABEL} ${formatPrice(payment.amount)}`}
                title={DELETE_PAYMENT_LABEL}
                data-payment-control="delete"
                onClick={() => void onDelete(payment, period.current)}
                style={{ minWidth: 48, minHeight: 48, border: 'none', background: 'transparent', color: '#C62828', cursor: 'pointer', borderRadius: '50%' }}
              >
                <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" fill="currentColor">
                  <path d={DELETE_PATH} />
                </svg>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
