// "كشف حساب": one member's balance with its arrears apart, then its periods
// (dates, price, what was allotted, state) and its payments, newest first,
// and the two ways to send it: a short WhatsApp text and a PDF. Its route
// has already started the read.
import { memo } from 'react';
import Button from '@mui/material/Button';
import { whatsappWithText } from '../../../core/service/contact_service';
import { useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { formatPrice, fromPiastres } from '../../../core/utils/money';
import { h, r, sp, w } from '../../../core/utils/scaling';
import { useMessageBar } from '../../../core/widget/message_bar';
import { ReloadProgress } from '../../../core/widget/reload_progress';
import type { MemberModel } from '../data/member_model';
import { paidAtText } from '../logic/payment_history';
import { ARREARS_LABEL, balanceText, periodRangeText, STATE_TEXTS, statementWhatsAppText, type Statement, type StatementPeriod } from '../logic/statement';
import { StatementCubit } from '../logic/statement_cubit';
import { ErrorBody, LoadingBody, MemberPage } from './member_body_states';

export const STATEMENT_TITLE = 'كشف حساب';
export const SHARE_WHATSAPP_LABEL = 'مشاركة عبر واتساب';
export const SHARE_PDF_LABEL = 'مشاركة PDF';
export const PERIODS_HEADING = 'الفترات';
export const PAYMENTS_HEADING = 'المدفوعات';
export const NO_PAYMENTS_TEXT = 'لا توجد مدفوعات';

const GREEN = '#1B5E20';
const RED = '#B71C1C';
const STATE_COLORS: Readonly<Record<StatementPeriod['state'], string>> = { paid: GREEN, credit: GREEN, part: '#BF360C', unpaid: RED, free: '#616161' };
const money = (piastres: number) => formatPrice(fromPiastres(piastres));

export function StatementScreen({ member }: { member: MemberModel }) {
  const cubit = useCubit(StatementCubit);
  return (
    <MemberPage testId="statement-screen" title={STATEMENT_TITLE} member={member}>
      <StatementBody cubit={cubit} member={member} />
    </MemberPage>
  );
}

const StatementBody = memo(function StatementBody({ cubit, member }: { cubit: StatementCubit; member: MemberModel }) {
  const state = useCubitState(cubit);
  if (state.type === 'StatementLoading') return <LoadingBody />;
  if (state.type === 'StatementError') return <ErrorBody failure={state.failure} />;
  return (
    <>
      {state.type === 'StatementReloading' && <ReloadProgress />}
      <StatementView statement={state.statement} member={member} cubit={cubit} busy={state.type === 'StatementReloading'} />
    </>
  );
});

function StatementView({ statement, member, cubit, busy }: { statement: Statement; member: MemberModel; cubit: StatementCubit; busy: boolean }) {
  const messages = useMessageBar();
  const sharePdf = async () => {
    const outcome = await cubit.sharePdf(member);
    if (outcome.kind === 'saved') messages.show(`تم حفظ كشف الحساب في ${outcome.path}`);
    else if (outcome.kind === 'failed') messages.showFailure(outcome.failure);
  };
  return (
    <div data-testid="statement" data-balance={statement.balance} data-arrears={statement.arrears}>
      <div
        data-testid="statement-balance"
        style={{ marginTop: h(12), padding: `${h(10)} ${w(14)}`, borderRadius: r(12), background: `${GREEN}14`, border: `1px solid ${GREEN}55` }}
      >
        <p style={{ margin: 0, fontWeight: 'bold', fontSize: sp(17), color: statement.balance > 0 ? RED : GREEN }}>{balanceText(statement)}</p>
        {statement.arrears > 0 && (
          <p data-testid="statement-arrears" style={{ margin: 0, fontSize: sp(14), color: RED }}>
            {ARREARS_LABEL}: {money(statement.arrears)}
          </p>
        )}
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: h(12), flexWrap: 'wrap' }}>
        <Button variant="contained" color="success" disabled={busy} onClick={() => void whatsappWithText(member.phoneNumber, statementWhatsAppText(member.name, statement))}>
          {SHARE_WHATSAPP_LABEL}
        </Button>
        <Button variant="outlined" disabled={busy} onClick={() => void sharePdf()}>
          {SHARE_PDF_LABEL}
        </Button>
      </div>
      <h2 style={{ margin: `${h(16)} 0 ${h(4)}`, fontSize: sp(16) }}>{PERIODS_HEADING}</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {statement.periods.map((period, index) => (
          <li
            key={index}
            data-testid="statement-period"
            data-state={period.state}
            data-current={period.current}
            style={{ padding: `${h(8)} 0`, borderBottom: '1px solid #E0E0E0' }}
          >
            <div style={{ display: 'flex', gap: w(8), alignItems: 'baseline', flexWrap: 'wrap' }}>
              <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 'bold' }}>
                <bdi>{periodRangeText(period)}</bdi>
              </span>
              <span style={{ fontSize: sp(13), fontWeight: 'bold', color: STATE_COLORS[period.state] }}>{STATE_TEXTS[period.state]}</span>
            </div>
            <div style={{ display: 'flex', gap: w(12), fontSize: sp(13), color: '#424242', flexWrap: 'wrap' }}>
              <span>السعر: {money(period.price)}</span>
              <span>المدفوع لها: {money(period.allotted)}</span>
              {period.owed > 0 && <span style={{ color: RED }}>الباقي: {money(period.owed)}</span>}
            </div>
          </li>
        ))}
      </ul>
      <h2 style={{ margin: `${h(16)} 0 ${h(4)}`, fontSize: sp(16) }}>{PAYMENTS_HEADING}</h2>
      {statement.payments.length === 0 ? (
        <p style={{ margin: `${h(8)} 0`, fontSize: sp(14), color: '#616161' }}>{NO_PAYMENTS_TEXT}</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {statement.payments.map((payment) => (
            <li key={payment.id} data-testid="statement-payment" style={{ display: 'flex', gap: w(8), minHeight: 40, alignItems: 'center', borderBottom: '1px solid #F0F0F0' }}>
              <span style={{ flex: 1, fontSize: sp(14) }}>
                <bdi>{paidAtText(payment)}</bdi>
              </span>
              <span style={{ fontSize: sp(15), fontWeight: 'bold' }}>{formatPrice(payment.amount)}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
