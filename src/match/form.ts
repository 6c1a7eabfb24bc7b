// Recent results of a team as chips: the provider's W, D and L letters in French.
export type FormResult = 'won' | 'drawn' | 'lost';

export interface FormChip {
  readonly letter: 'V' | 'N' | 'D';
  readonly result: FormResult;
}

const CHIPS: Readonly<Record<string, FormChip>> = {
  W: { letter: 'V', result: 'won' },
  D: { letter: 'N', result: 'drawn' },
  L: { letter: 'D', result: 'lost' },
};

/** One chip per upper-case W, D or L, in order; any other character is skipped. */
export function formChips(form: string): FormChip[] {
  return [...form].flatMap((c) => (Object.hasOwn(CHIPS, c) ? [CHIPS[c]] : []));
}
