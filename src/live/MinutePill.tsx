import { formatLiveMinute, spokenMinute } from '../core/format/format';
import './live.css';

/** The match minute on a small accent pill, with a dot; "MT" at half-time. */
export function MinutePill({ minute, halfTime = false }: { minute: number; halfTime?: boolean }) {
  return (
    <span className="brv-minute-pill">
      <span className="brv-minute-dot" aria-hidden="true" />
      <span aria-hidden="true">{formatLiveMinute(minute, halfTime)}</span>
      <span className="brv-visually-hidden">{halfTime ? 'Mi-temps' : (spokenMinute(minute) ?? "Coup d'envoi")}</span>
    </span>
  );
}
