// The question before a line group's new month: who will be renewed, by
// name, and how many are left out because their period still runs. The user
// consents to this list, so the renewal takes these members and no others.
import { arabicCount, MEMBERS } from '../../../core/utils/arabic_count';
import { shownText } from '../../../core/utils/direction_controls';
import { sp } from '../../../core/utils/scaling';
import type { ConfirmForm } from '../../../core/widget/confirm_dialog';
import type { RenewalPlan } from '../logic/renewal';

export const NEW_MONTH_LABEL = 'بداية شهر جديد';
export const RENEWAL_CONFIRM_LABEL = 'تجديد';
export const NOTHING_TO_RENEW_TEXT = 'لا يوجد مشترك انتهت فترته، فلا يوجد ما يتم تجديده.';
export const NOTHING_TO_RENEW_CLOSE = 'حسناً';
export const RENEWAL_RULE_TEXT = 'تبدأ كل فترة جديدة من نهاية السابقة بنفس المدة، ويصبح المشترك غير مدفوع.';
export const RENEWAL_LIST_LABEL = 'المشتركين الذين سيتم تجديدهم';

export const renewCountText = (count: number) => `سيتم تجديد ${arabicCount(count, MEMBERS)}`;
export const leftOutText = (count: number) => `لن يتم تجديد ${arabicCount(count, MEMBERS)} لأن الاشتراك ما زال سارياً.`;

// About five names show at once; a longer list scrolls inside the dialog.
const LIST_MAX_HEIGHT = '40vh';

function RenewalList({ plan }: { plan: RenewalPlan }) {
  return (
    // Focusable, so a keyboard can scroll a long list.
    <ul
      data-testid="renewal-list"
      aria-label={RENEWAL_LIST_LABEL}
      tabIndex={0}
      style={{
        maxHeight: LIST_MAX_HEIGHT,
        overflowY: 'auto',
        margin: '8px 0',
        padding: '4px 12px',
        listStyle: 'none',
        border: '1px solid rgba(0, 0, 0, 0.12)',
        borderRadius: 8,
        fontSize: sp(15),
      }}
    >
      {/* Each name in its own direction, all on the list's right edge, so a Latin name does not break the column. */}
      {plan.due.map((member, i) => (
        <li
          key={member.id}
          dir="auto"
          style={{ padding: '6px 0', borderBottom: i < plan.due.length - 1 ? '1px solid rgba(0, 0, 0, 0.06)' : 'none', overflowWrap: 'anywhere', textAlign: 'right' }}
        >
          {shownText(member.name)}
        </li>
      ))}
    </ul>
  );
}

/** The dialog's form for a plan: the list to confirm, or, with nobody whose period has ended, only a word that there is nothing to do. */
export function newMonthForm(plan: RenewalPlan): ConfirmForm {
  const leftOut = plan.running > 0 ? { text: leftOutText(plan.running), testId: 'renewal-left-out' } : undefined;
  if (plan.due.length === 0) {
    return { title: NEW_MONTH_LABEL, body: NOTHING_TO_RENEW_TEXT, note: leftOut, cancelLabel: NOTHING_TO_RENEW_CLOSE, tone: 'info' };
  }
  return {
    title: NEW_MONTH_LABEL,
    body: `${renewCountText(plan.due.length)}:`,
    details: (
      <>
        <RenewalList plan={plan} />
        <p style={{ margin: 0, fontSize: sp(14) }}>{RENEWAL_RULE_TEXT}</p>
      </>
    ),
    note: leftOut,
    confirmLabel: RENEWAL_CONFIRM_LABEL,
    tone: 'info',
  };
}
