// A row of filter chips, one of them chosen: the tips tab's risk tiers, the Montante families.
import './chips.css';

export interface Chip<T> {
  value: T;
  label: string;
  /** A coloured dot before the label. */
  dot?: string;
}

export function ChipGroup<T>({
  label,
  chips,
  chosen,
  onChoose,
}: {
  label: string;
  chips: readonly Chip<T>[];
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <div className="brv-chips" role="group" aria-label={label}>
      {chips.map(({ value, label: text, dot }, i) => {
        const selected = value === chosen;
        return (
          // Keyed by place: a label may change (a count in it), the chips stay where they are.
          <button
            key={i}
            type="button"
            className={`brv-chip-filter${selected ? ' brv-selected' : ''}`}
            aria-pressed={selected}
            onClick={() => onChoose(value)}
          >
            {dot !== undefined && <span className="brv-dot" style={{ background: dot }} aria-hidden="true" />}
            {text}
          </button>
        );
      })}
    </div>
  );
}
