import './SettingsTitle.css';

/** A settings section title; callers pass it in capitals. */
export function SettingsTitle({ text }: { text: string }) {
  return <h2 className="brv-settings-title">{text}</h2>;
}
