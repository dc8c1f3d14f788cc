// What a member's own screen (its history, its statement) draws before its
// figures: the spinner of the first read, and its failure in the body.
import CircularProgress from '@mui/material/CircularProgress';
import type { Failure } from '../../../core/utils/failure_text';
import { h, sp } from '../../../core/utils/scaling';
import { FailureLines } from '../../../core/widget/failure_lines';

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
