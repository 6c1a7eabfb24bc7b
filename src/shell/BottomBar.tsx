// The main screen's bottom bar: four items, a badge on the tips and live tabs.
import { useId } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { barChart, calendar, calendarOutline, radioOutline, trendingUp } from 'ionicons/icons';

interface TabInfo {
  label: string;
  icon: string;
  activeIcon: string;
}

export const TABS: readonly TabInfo[] = [
  { label: "Aujourd'hui", icon: calendarOutline, activeIcon: calendar },
  { label: 'Live', icon: radioOutline, activeIcon: radioOutline },
  { label: 'Montante', icon: trendingUp, activeIcon: trendingUp },
  { label: 'Bilan', icon: barChart, activeIcon: barChart },
];

function NavItem({
  label,
  icon,
  activeIcon,
  selected,
  onTap,
  badge,
}: TabInfo & { selected: boolean; onTap: () => void; badge: number }) {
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

export function BottomBar({
  index,
  onTap,
  liveCount,
  runningCount,
}: {
  index: number;
  onTap: (i: number) => void;
  liveCount: number;
  runningCount: number;
}) {
  const badges = [runningCount, liveCount, 0, 0];
  return (
    <nav className="brv-bottom-bar" aria-label="Onglets">
      {TABS.map((t, i) => (
        <NavItem key={t.label} {...t} selected={i === index} onTap={() => onTap(i)} badge={badges[i]} />
      ))}
    </nav>
  );
}

export { NavItem as NavItem };
