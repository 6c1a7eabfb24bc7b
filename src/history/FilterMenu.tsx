// A filter pill that opens a pop-up menu of its options. Choosing a row reports its value;
// dismissing the menu changes nothing.
import { useState } from 'react';
import { IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import type { FilterMenuModel } from './historyFilters';
import './history.css';

export function FilterMenu<T>({ menu, onSelected }: { menu: FilterMenuModel<T>; onSelected: (value: T) => void }) {
  const { label, active, options } = menu;
  // The pill the menu hangs from while it is open.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const open = anchor !== null;
  const close = () => setAnchor(null);
  return (
    <>
      <button
        type="button"
        className={`brv-hist-filter${active ? ' brv-active' : ''}`}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <span>{label}</span>
        <Icon icon={caretDown} />
      </button>
      <IonPopover
        isOpen={open}
        // Anchored under the pill whatever part of it was tapped.
        event={{ target: anchor }}
        onDidDismiss={close}
        arrow={false}
        alignment="start"
        className="brv-hist-menu"
        // Ionic marks the pop-up modal without giving it a role.
        htmlAttributes={{ role: 'dialog', 'aria-label': label }}
      >
        <div role="menu" aria-label={label} className="brv-hist-menu-list">
          {options.map((o) => (
            <button
              key={o.text}
              type="button"
              role="menuitem"
              className="brv-hist-menu-row"
              onClick={() => {
                onSelected(o.value);
                close();
              }}
            >
              {o.text}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
