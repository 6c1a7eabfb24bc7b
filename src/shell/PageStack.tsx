// Renders the pages opened over the main screen, top page last. Pages below the top one and
// the main screen stay mounted but cannot be reached until the pages above them close.
import { useListenable } from '../ui/useListenable';
import { SectionBoundary } from '../ui/SectionBoundary';
import { useAppServices } from './ServicesProvider';

export function PageStack() {
  const { nav } = useAppServices();
  useListenable(nav);
  return (
    <>
      {nav.pages.map((page, i) => (
        <div key={page.id} className="brv-page-layer" style={{ zIndex: 10 + i }} inert={i !== nav.pages.length - 1}>
          <SectionBoundary>{page.render()}</SectionBoundary>
        </div>
      ))}
    </>
  );
}
