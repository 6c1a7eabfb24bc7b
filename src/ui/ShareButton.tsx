// "Partager" on a card: the text is built and the share code loaded only on a tap, so a card
// costs one small button until then.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import './share.css';

export const COPIED_NOTICE = 'Copié, prêt à partager.';
const NOTICE_MS = 3000;

const loadShare = () => import('../platform/share');

// Drawn inline: an icon element per card would cost a shadow tree each.
function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="brv-share-icon">
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </svg>
  );
}

export function ShareButton({ text, className }: { text: () => string | Promise<string>; className?: string }) {
  const [copied, setCopied] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const onClick = (e: MouseEvent) => {
    // The card under the button opens on a tap of its own.
    e.stopPropagation();
    void Promise.all([loadShare(), text()])
      .then(([{ shareText }, body]) => shareText(body))
      .then((outcome) => {
        if (outcome === 'copied' && alive.current) setCopied(true);
      })
      .catch(() => {});
  };

  return (
    <span className={`brv-share${className ? ` ${className}` : ''}`}>
      <span className="brv-share-notice" role="status">
        {copied ? COPIED_NOTICE : ''}
      </span>
      {/* Starting the load on touch saves its round trip from the tap. */}
      <button
        type="button"
        className="brv-share-btn"
        aria-label="Partager"
        onPointerDown={() => void loadShare()}
        onClick={onClick}
      >
        <ShareIcon />
      </button>
    </span>
  );
}
