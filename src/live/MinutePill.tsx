import { spokenMinute } from '../core/format/format';
import './live.css';

/** The match minute on a small accent pill, with a dot. */
export function MinutePill({ minute }: { minute: number }) {
  return (
    <span className="brv-minute-pill">
      <span className="brv-minute-dot" aria-hidden="true" />
      <span aria-hidden="true">{minute}&apos;</span>
      <span className="brv-visually-hidden">{spokenMinute(minute) ?? "Coup d'envoi"}</span>
    </span>
  );
}
