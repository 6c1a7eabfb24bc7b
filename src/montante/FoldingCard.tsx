// A Montante card that folds: its head is one button that opens and closes the body below it.
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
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
        <IonIcon icon={chevronDown} className={`brv-mont-chevron${open ? ' brv-open' : ''}`} aria-hidden="true" />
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
