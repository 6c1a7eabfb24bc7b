import { COMBO_TYPE_INFO, type ComboType } from './model';

/** A bet type's title and description over its cards; level 3 under the "Demain" line. */
export function ComboSectionTitle({ type, level = 2 }: { type: ComboType; level?: 2 | 3 }) {
  const info = COMBO_TYPE_INFO[type];
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <div className="brv-combo-section">
      <Heading className="brv-title-medium">{info.title}</Heading>
      <div className="brv-body-small brv-muted">{info.description}</div>
    </div>
  );
}
