// What a member's own screen (its history, its statement) draws before its
// figures: the spinner of the first read, and its failure in the body.
import CircularProgress from '@mui/material/CircularProgress';
import { h, sp } from '../../../core/utils/scaling';

export function LoadingBody() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: h(32) }}>
      <CircularProgress aria-label="جار التحميل" />
    </div>
  );
}

export function ErrorBody({ message }: { message: string }) {
  return (
    <p role="alert" style={{ textAlign: 'center', fontSize: sp(16), marginTop: h(32) }}>
      {message}
    </p>
  );
}
