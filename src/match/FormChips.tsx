import type { FormChip } from './form';

const RESULT_NAMES = { won: 'Victoire', drawn: 'Match nul', lost: 'Défaite' } as const;

/** A team's recent results, one round chip per match, most recent as the server orders them. */
export function FormChips({ chips }: { chips: readonly FormChip[] }) {
  return (
    <div className="brv-form-chips">
      {chips.map((chip, i) => (
        <span key={i} className="brv-form-chip" data-result={chip.result} title={RESULT_NAMES[chip.result]}>
          {chip.letter}
        </span>
      ))}
    </div>
  );
}
