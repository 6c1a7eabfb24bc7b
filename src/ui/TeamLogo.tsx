import { useState, type CSSProperties } from 'react';

/** A team logo in a fixed square; the square stays empty while loading and when it fails. */
export function TeamLogo({ logo, size }: { logo?: string; size: number }) {
  // The failure belongs to an address: a reused row given another logo tries it.
  const [failedLogo, setFailedLogo] = useState<string | undefined>(undefined);
  const failed = logo !== undefined && failedLogo === logo;
  const box: CSSProperties = { width: size, height: size, flex: `0 0 ${size}px`, display: 'inline-block' };
  if (!logo || failed) return <span className="brv-team-logo" style={box} aria-hidden="true" />;
  return (
    <span className="brv-team-logo" style={box} aria-hidden="true">
      <img
        src={logo}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        style={{ width: size, height: size, objectFit: 'contain' }}
        onError={() => setFailedLogo(logo)}
      />
    </span>
  );
}
