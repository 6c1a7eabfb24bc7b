// A tip's outcome as a small coloured word.
import { STATUS_COLORS, STATUS_WORDS, type TipStatus } from '../core/status';
import { tokenColor } from './colors';

export function StatusPill({ status }: { status: TipStatus }) {
  const c = STATUS_COLORS[status];
  return (
    <span className="brv-status-pill" style={{ color: tokenColor(c), background: tokenColor(c, 0.2) }}>
      {STATUS_WORDS[status]}
    </span>
  );
}
