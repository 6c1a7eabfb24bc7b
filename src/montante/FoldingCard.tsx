// A Montante card that folds: its head is one button that opens and closes the body below it.
import { useState, type ReactNode } from 'react';
import { chevronDown } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { GlassCard, type CardPlace } from '../ui/GlassCard';

export function FoldingCard({
  place,
  className,
  headClassName,
  bodyClassName,
  initiallyOpen = false,
  head,
  body,
}: {
  place: CardPlace;
  className: string;
  headClassName: string;
  bodyClassName: string;
  /** Read once, when the card first shows; later refreshes keep the user's choice. */
  initiallyOpen?: boolean;
  head: ReactNode;
  /** Built only while open. */
  body: () => ReactNode;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <GlassCard pad="none" place={place} className={className}>
      <button
        type="button"
        className={`brv-plain-button ${headClassName}`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {head}
        <Icon icon={chevronDown} className={`brv-mont-chevron${open ? ' brv-open' : ''}`} />
      </button>
      {open && (
        <div className={bodyClassName}>
          <div className="brv-mont-divider" />
          {body()}
        </div>
      )}
    </GlassCard>
  );
}
