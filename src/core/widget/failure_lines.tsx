// How every screen draws a failure: our Arabic text, and the developer's
// cause beneath it in small print, in its own direction (it is often English)
// so it neither reorders the sentence above nor loses its start.
import type { CSSProperties } from 'react';
import type { Failure } from '../utils/failure_text';

const CAUSE_STYLE: CSSProperties = { display: 'block', fontSize: '0.8em', opacity: 0.9, marginTop: 4, overflowWrap: 'anywhere', fontWeight: 'normal' };

/** The small print under a failure's text; nothing when there is no cause. */
export function FailureCause({ cause }: { cause: string | undefined }) {
  if (!cause) return null;
  return (
    <small dir="auto" data-testid="failure-cause" style={CAUSE_STYLE}>
      {cause}
    </small>
  );
}

/** A failure's two lines, for inside an error body or a message bar. */
export function FailureLines({ failure }: { failure: Failure }) {
  return (
    <>
      <span data-testid="failure-text" style={{ display: 'block' }}>{failure.userText}</span>
      <FailureCause cause={failure.cause} />
    </>
  );
}
