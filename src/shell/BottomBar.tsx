// The main screen's bottom bar: one item per tab, with the badge its tab counts.
import { useId, useLayoutEffect, useState, type RefObject } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { Icon } from '../ui/Icon';
import type { TabId } from '../ui/navigation';
import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import { useTextZoom } from '../ui/textZoom';
import { refitOnChange } from '../ui/refit';
import { TABS, type TabBadge, type TabSpec } from './tabs';

function NavItem({
  label,
  icon,
  activeIcon,
  selected,
  onTap,
  badge,
  describeBadge,
}: Pick<TabSpec, 'label' | 'icon' | 'activeIcon'> & {
  selected: boolean;
  onTap: () => void;
  badge: number;
  describeBadge?: TabBadge['describe'];
}) {
  const badgeId = useId();
  const described = badge > 0 && describeBadge !== undefined;
  return (
    <button
      type="button"
      className={`brv-nav-item ion-activatable${selected ? ' brv-selected' : ''}`}
      aria-label={label}
      aria-pressed={selected}
      aria-describedby={described ? badgeId : undefined}
      onClick={onTap}
    >
      <span className="brv-nav-icon">
        <Icon icon={selected ? activeIcon : icon} />
        {/* The count is drawn from its attribute: the item's name is its label alone, and what
            the count means is its description. */}
        {badge > 0 && <span className="brv-nav-badge" data-count={badge} aria-hidden="true" />}
      </span>
      <span className="brv-nav-label">
        <span className="brv-nav-label-text">{label}</span>
      </span>
      <span className="brv-nav-indicator" aria-hidden="true" />
      {described && (
        <span id={badgeId} hidden>
          {describeBadge(badge)}
        </span>
      )}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

function useBadges(): { count: number; describe?: TabBadge['describe'] }[] {
  const services = useServices();
  const [badges] = useState(() => TABS.map((t) => t.badge?.(services)));
  useListenable(...badges.flatMap((b) => (b ? [b.source] : [])));
  return badges.map((b) => ({ count: b?.count() ?? 0, describe: b?.describe }));
}

/**
 * With the phone's text set large, the labels shrink together, as far as their size at normal
 * text, so that each stays whole on one line; past that they take two lines.
 */
function useLabelFit(bar: RefObject<HTMLElement | null>): void {
  const zoom = useTextZoom();
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    // At normal text or smaller the labels keep their size: nothing to measure, and measuring
    // would lay the page out once more before its first frame.
    if (zoom <= 1) {
      el.style.removeProperty('--brv-nav-label-scale');
      return;
    }
    const fit = () => {
      el.style.removeProperty('--brv-nav-label-scale');
      // Measured one line long and bold, as the selected one is, so that a tap moves nothing.
      el.classList.add('brv-nav-measuring');
      let scale = 1;
      for (const text of el.querySelectorAll<HTMLElement>('.brv-nav-label-text')) {
        // Half a pixel spare: a rounding must not push the last letter onto a second line.
        const room = (text.parentElement?.getBoundingClientRect().width ?? 0) - 0.5;
        const natural = text.getBoundingClientRect().width;
        if (natural > room && natural > 0) scale = Math.min(scale, room / natural);
      }
      el.classList.remove('brv-nav-measuring');
      scale = Math.max(scale, 1 / zoom);
      if (scale < 1) el.style.setProperty('--brv-nav-label-scale', String(scale));
    };
    fit();
    return refitOnChange(el, fit);
  }, [bar, zoom]);
}

export function BottomBar({
  selected,
  onTap,
  bar,
}: {
  selected: TabId;
  onTap: (id: TabId) => void;
  /** The bar's element, for what floats above it (the alert banner). */
  bar: RefObject<HTMLElement | null>;
}) {
  const badges = useBadges();
  useLabelFit(bar);
  return (
    <nav ref={bar} className="brv-bottom-bar" aria-label="Onglets">
      {TABS.map((t, i) => (
        <NavItem
          key={t.id}
          label={t.label}
          icon={t.icon}
          activeIcon={t.activeIcon}
          selected={t.id === selected}
          onTap={() => onTap(t.id)}
          badge={badges[i].count}
          describeBadge={badges[i].describe}
        />
      ))}
    </nav>
  );
}
