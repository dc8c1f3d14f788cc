// What a member's own screen (its history, its statement) draws around and
// before its figures: the page with the member's name and number over the
// body, the spinner of the first read, and its failure in the body.
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { shownText } from '../../../core/utils/direction_controls';
import type { Failure } from '../../../core/utils/failure_text';
import { h, sp, w } from '../../../core/utils/scaling';
import { BackBarScreen } from '../../../core/widget/back_bar_screen';
import { FailureLines } from '../../../core/widget/failure_lines';
import type { MemberModel } from '../data/member_model';

/** The page of one member's screen: its title in the bar, the member's name and number, then `children`. */
export function MemberPage({ testId, title, member, children }: { testId: string; title: string; member: MemberModel; children: ReactNode }) {
  return (
    <BackBarScreen testId={testId} title={title} titleSx={{ fontWeight: 'bold', fontSize: sp(18), mx: w(8) }}>
      <div style={{ padding: `${h(12)} ${w(16)} ${h(24)}`, color: '#212121' }}>
        <p dir="auto" style={{ margin: 0, fontWeight: 'bold', fontSize: sp(17), overflowWrap: 'anywhere', width: 'fit-content', maxWidth: '100%' }}>
          {shownText(member.name)}
        </p>
        <p dir="ltr" style={{ margin: 0, fontSize: sp(14), color: '#616161', width: 'fit-content' }}>
          {shownText(member.phoneNumber)}
        </p>
        {children}
      </div>
    </BackBarScreen>
  );
}

export function LoadingBody() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: h(32) }}>
      <CircularProgress aria-label="جار التحميل" />
    </div>
  );
}

export function ErrorBody({ failure }: { failure: Failure }) {
  return (
    <p role="alert" style={{ textAlign: 'center', fontSize: sp(16), marginTop: h(32) }}>
      <FailureLines failure={failure} />
    </p>
  );
}
