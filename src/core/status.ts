// The four outcomes of a tip, leg or series, their French words and the colour that carries
// their meaning.

export const TipStatus = { pending: 'pending', won: 'won', lost: 'lost', voided: 'voided' } as const;
export type TipStatus = (typeof TipStatus)[keyof typeof TipStatus];

export function tipStatusFromText(text: unknown): TipStatus {
  if (text === 'won') return 'won';
  if (text === 'lost') return 'lost';
  if (text === 'void') return 'voided';
  return 'pending';
}

export const STATUS_WORDS: Record<TipStatus, string> = {
  pending: 'En cours',
  won: 'Gagné',
  lost: 'Perdu',
  voided: 'Annulé',
};

/** Name of the colour token (ui/tokens.css) of each outcome. */
export const STATUS_COLORS: Record<TipStatus, 'amber' | 'green' | 'red' | 'grey'> = {
  pending: 'amber',
  won: 'green',
  lost: 'red',
  voided: 'grey',
};
