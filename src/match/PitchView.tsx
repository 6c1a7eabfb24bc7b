// Both starting elevens on one vertical pitch (home from the top, away from the bottom), and
// each team's substitutes and coach.
import { useLayoutEffect, useRef, useState } from 'react';
import { TeamLogo } from '../ui/TeamLogo';
import { placeOnPitch, type PlacedPlayer } from './lineup';
import type { TeamLineup } from './teamLineup';

function TeamTitle({ team }: { team: TeamLineup }) {
  return (
    <div className="brv-pitch-title">
      <TeamLogo logo={team.logo} size={20} />
      <span className="brv-pitch-team">{team.team}</span>
      <span className="brv-pitch-formation">{team.lineup.formation}</span>
    </div>
  );
}

/** Paints the empty pitch on a canvas of w × h: grass, outer line, halfway line, centre circle, boxes. */
export function paintPitch(ctx: CanvasRenderingContext2D, w: number, h: number, grass: string, line: string): void {
  ctx.fillStyle = grass;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = line;
  ctx.lineWidth = 1.5;
  ctx.strokeRect(8, 8, w - 16, h - 16);
  ctx.beginPath();
  ctx.moveTo(8, h / 2);
  ctx.lineTo(w - 8, h / 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, 0.14 * w, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.strokeRect(w / 4, 8, w / 2, h * 0.1);
  ctx.strokeRect(w / 4, h - 8 - h * 0.1, w / 2, h * 0.1);
}

/** The pitch drawing, repainted at the device's pixel density whenever its box changes size. */
function PitchPainter() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const paint = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      el.width = Math.round(w * ratio);
      el.height = Math.round(h * ratio);
      const ctx = el.getContext('2d');
      if (!ctx || w === 0 || h === 0) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const style = getComputedStyle(el);
      paintPitch(ctx, w, h, style.getPropertyValue('--brv-pitch-grass'), style.getPropertyValue('--brv-pitch-line'));
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <canvas ref={canvas} className="brv-pitch-canvas" aria-hidden="true" />;
}

function PlayerSpot({ placed }: { placed: PlacedPlayer }) {
  const { player } = placed;
  const [photoFailed, setPhotoFailed] = useState(false);
  const hasPhoto = player.photo !== undefined && player.photo !== '';
  const caption = hasPhoto && player.number !== '' ? `${player.number} ${player.name}` : player.name;
  return (
    <div
      className="brv-pitch-player"
      data-side={placed.side}
      style={{ left: `calc(${placed.x * 100}% - 37px)`, top: `calc(${placed.y * 100}% - 26px)` }}
    >
      <span className="brv-pitch-avatar">
        {hasPhoto ? (
          !photoFailed && (
            <img src={player.photo} alt="" loading="lazy" decoding="async" onError={() => setPhotoFailed(true)} />
          )
        ) : (
          <span className="brv-pitch-number">{player.number}</span>
        )}
      </span>
      <span className="brv-pitch-caption">{caption}</span>
    </div>
  );
}

export function PitchView({ home, away }: { home: TeamLineup; away: TeamLineup }) {
  const placed = placeOnPitch(home.lineup, away.lineup);
  return (
    <div className="brv-pitch-view">
      <TeamTitle team={home} />
      <div className="brv-pitch" role="group" aria-label={`Compositions : ${home.team} et ${away.team}`}>
        <PitchPainter />
        {placed.map((p, i) => (
          <PlayerSpot key={i} placed={p} />
        ))}
      </div>
      <TeamTitle team={away} />
    </div>
  );
}

export function SubsList({ team }: { team: TeamLineup }) {
  return (
    <div className="brv-subs">
      <div className="brv-subs-title">{team.team} — remplaçants</div>
      <div className="brv-body-small brv-muted">{team.subs}</div>
      {team.coach !== undefined && <div className="brv-body-small brv-muted">{team.coach}</div>}
    </div>
  );
}
