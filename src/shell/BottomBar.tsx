// The main screen's bottom bar: one item per tab, with the badge its tab counts.
import { useId, useState } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { TabId } from '../ui/navigation';
import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import { TABS, type TabSpec } from './tabs';

function NavItem({
  label,
  icon,
  activeIcon,
  selected,
  onTap,
  badge,
}: Pick<TabSpec, 'label' | 'icon' | 'activeIcon'> & { selected: boolean; onTap: () => void; badge: number }) {
  const badgeId = useId();
  return (
    <button
      type="button"
      className={`brv-nav-item ion-activatable${selected ? ' brv-selected' : ''}`}
      aria-label={label}
      aria-pressed={selected}
      aria-describedby={badge > 0 ? badgeId : undefined}
      onClick={onTap}
    >
      <span className="brv-nav-icon">
        <IonIcon icon={selected ? activeIcon : icon} aria-hidden="true" />
        {badge > 0 && (
          <span id={badgeId} className="brv-nav-badge">
            {badge}
          </span>
        )}
      </span>
      <span className="brv-nav-label">{label}</span>
      <span className="brv-nav-indicator" aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

function useBadges(): number[] {
  const services = useServices();
  const [badges] = useState(() => TABS.map((t) => t.badge?.(services)));
  useListenable(...badges.flatMap((b) => (b ? [b.source] : [])));
  return badges.map((b) => b?.count() ?? 0);
}

export function BottomBar({ selected, onTap }: { selected: TabId; onTap: (id: TabId) => void }) {
  const badges = useBadges();
  return (
    <nav className="brv-bottom-bar" aria-label="Onglets">
      {TABS.map((t, i) => (
        <NavItem
          key={t.id}
          label={t.label}
          icon={t.icon}
          activeIcon={t.activeIcon}
          selected={t.id === selected}
          onTap={() => onTap(t.id)}
          badge={badges[i]}
        />
      ))}
    </nav>
  );
}
