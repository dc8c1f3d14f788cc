// "تذكير الكل" on the dues board: the button that opens the first unpaid
// member's reminder, and, once the user is back from WhatsApp, the bar that
// offers the next one with "تخطي" and "إنهاء". Each reminder is its own
// launch that the user sends in WhatsApp; nothing here sends anything.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { DueMember, DueRow } from '../logic/dues_board';
import {
  advance,
  dueChecker,
  FINISH_LABEL,
  isDone,
  NOBODY_TO_REMIND_TEXT,
  REMIND_ALL_LABEL,
  REMIND_NEXT_LABEL,
  RUN_DONE_TEXT,
  runPlaceText,
  SKIP_LABEL,
  startRun,
  type Reminders,
  type RemindAllRun,
} from '../logic/remind_all';
import { memberIcon } from '../../member/widget/member_icons';
import { watchReturn } from './return_watch';
import { shownText } from '../../../core/utils/direction_controls';

export const REMIND_ALL_HINT = 'يفتح واتساب لكل مشترك على حدة';

type Phase = { readonly kind: 'idle' } | { readonly kind: 'away'; readonly run: RemindAllRun } | { readonly kind: 'offer'; readonly run: RemindAllRun };

interface RemindAllProps {
  readonly unpaid: readonly DueRow[];
  readonly reminders: Reminders;
  readonly today: Date;
  /** Opens the member's reminder and stores when. */
  readonly remind: (member: DueMember) => void;
  readonly tell: (text: string) => void;
}

/** The button, or while a run waits for the user, the bar with the next member. */
export function RemindAll({ unpaid, reminders, today, remind, tell }: RemindAllProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const byId = useMemo(() => new Map(unpaid.map((row) => [row.member.id, row.member])), [unpaid]);
  const isDue = useMemo(() => dueChecker(unpaid, reminders, today), [unpaid, reminders, today]);
  const latest = useRef({ tell });
  latest.current = { tell };
  const hintId = useId();

  useEffect(() => {
    if (phase.kind !== 'away') return;
    return watchReturn(() => setPhase((p) => (p.kind === 'away' ? { kind: 'offer', run: p.run } : p)));
  }, [phase]);

  // Who is offered follows the board: a member paid or reminded meanwhile is passed over.
  const offered = phase.kind === 'offer' ? advance(phase.run, phase.run.next, isDue) : null;
  const finished = offered !== null && isDone(offered);
  useEffect(() => {
    if (!finished) return;
    setPhase({ kind: 'idle' });
    latest.current.tell(RUN_DONE_TEXT);
  }, [finished]);

  const launch = (run: RemindAllRun) => {
    const member = byId.get(run.ids[run.next]!);
    if (!member) return;
    remind(member);
    setPhase({ kind: 'away', run: { ids: run.ids, next: run.next + 1 } });
  };

  const start = () => {
    const run = startRun(unpaid, reminders, today);
    if (run) launch(run);
    else tell(NOBODY_TO_REMIND_TEXT);
  };

  if (offered && !finished) {
    const member = byId.get(offered.ids[offered.next]!)!;
    return (
      <div className="qd-run" role="region" aria-label={REMIND_ALL_LABEL} data-testid="remind-all-bar">
        <p className="qd-run-next">
          التالي: <bdi>{shownText(member.name)}</bdi> <span dir="rtl">{runPlaceText(offered)}</span>
        </p>
        <div className="qd-run-buttons">
          <button type="button" className="qd-run-button qd-run-main" onClick={() => launch(offered)}>
            {memberIcon('whatsapp', 's18')}
            {REMIND_NEXT_LABEL}
          </button>
          <button type="button" className="qd-run-button" onClick={() => setPhase({ kind: 'offer', run: advance(offered, offered.next + 1, isDue) })}>
            {SKIP_LABEL}
          </button>
          <button type="button" className="qd-run-button" onClick={() => setPhase({ kind: 'idle' })}>
            {FINISH_LABEL}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="qd-remind-all">
      <button type="button" className="qd-run-button qd-run-main" aria-describedby={hintId} disabled={phase.kind === 'away'} onClick={start}>
        {memberIcon('whatsapp', 's18')}
        {REMIND_ALL_LABEL}
      </button>
      <span id={hintId} className="qd-remind-all-hint">
        {REMIND_ALL_HINT}
      </span>
    </div>
  );
}
