import { Component, type ReactNode } from 'react';

export const SECTION_FALLBACK = "Cette partie de l'écran n'a pas pu s'afficher.";

/** What a section shows in place of what it could not draw (or could not load). */
export function SectionFallback() {
  return (
    <p className="t-body-small brv-section-fallback" role="status">
      {SECTION_FALLBACK}
    </p>
  );
}

/** Contains a render failure to its own section: the rest of the screen stays usable. */
export class SectionBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <SectionFallback />;
    return this.props.children;
  }
}
