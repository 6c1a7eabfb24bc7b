/*
 * Draws three grey-block cards in place of the live content while it loads, announced to screen
 * readers as one status, "Chargement…", since the blocks themselves hold no text.
 */
import { GlassCard } from '../ui/GlassCard';
import './live.css';

/**
 * Without a width the block fills its container; numbers are taken by React as pixels.
 */
function Block({ width, height }: { width?: number; height: number }) {
  return <span className="brv-skeleton-block" style={{ width: width ?? '100%', height }} />;
}

/** A breathing placeholder for content being loaded; the animation lives as long as it is shown. */
export function LiveSkeleton() {
  return (
    <div className="brv-skeleton" role="status" aria-label="Chargement…">
      <div style={{ height: 14 }} />
      <GlassCard place="list">
        <Block width={110} height={12} />
        <div style={{ height: 14 }} />
        <Block height={120} />
      </GlassCard>
      <GlassCard place="list">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} style={{ paddingBottom: 14 }}>
            <Block height={12} />
          </div>
        ))}
      </GlassCard>
      <GlassCard place="list">
        <Block height={90} />
      </GlassCard>
    </div>
  );
}
