// A league's logo on a white disc, or a coloured disc with its initials.
import { useState, type CSSProperties } from 'react';
import { initials, leagueColor } from '../core/format/format';

export function LeagueBadge({ name, size, logo }: { name: string; size: number; logo?: string }) {
  // The failure belongs to an address: a reused row given another logo tries it.
  const [failedLogo, setFailedLogo] = useState<string | undefined>(undefined);
  const failed = logo !== undefined && failedLogo === logo;
  const disc: CSSProperties = { width: size, height: size, flex: `0 0 ${size}px`, borderRadius: '50%' };
  if (logo && !failed) {
    const pad = 0.12 * size;
    return (
      <span
        role="img"
        aria-label={name}
        className="brv-league-badge"
        style={{ ...disc, background: '#fff', padding: pad }}
      >
        <img
          src={logo}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ width: size - 2 * pad, height: size - 2 * pad, objectFit: 'contain', display: 'block' }}
          onError={() => setFailedLogo(logo)}
        />
      </span>
    );
  }
  return (
    <span
      role="img"
      aria-label={name}
      className="brv-league-badge brv-league-fallback"
      style={{ ...disc, background: leagueColor(name), fontSize: 0.34 * size }}
    >
      <span aria-hidden="true">{initials(name)}</span>
    </span>
  );
}
