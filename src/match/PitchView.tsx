// Both starting elevens on one vertical pitch (home from the top, away from the bottom), and
// each team's substitutes and coach.
import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { TeamLogo } from '../ui/TeamLogo';
import { useTextZoom } from '../ui/textZoom';
import { refitOnChange } from '../ui/refit';
import { pitchHeightFor, placeOnPitch, SPOT_TOP_OFFSET, type PlacedPlayer } from './lineup';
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

/** The width of a player's box at normal text; under larger text no wider than its share of the row. */
const SPOT_WIDTH = 74;

function spotStyle({ x, y, spacing }: PlacedPlayer, largeText: boolean) {
  const top = `calc(${y * 100}% - ${SPOT_TOP_OFFSET}px)`;
  if (!largeText) return { left: `calc(${x * 100}% - ${SPOT_WIDTH / 2}px)`, top };
  // Neighbours' boxes keep 4 px apart, so that captions never run into each other.
  const width = `min(${SPOT_WIDTH}px, ${spacing * 100}% - 4px)`;
  return { left: `calc(${x * 100}% - ${width} / 2)`, top, width };
}

function PlayerSpot({ placed, largeText }: { placed: PlacedPlayer; largeText: boolean }) {
  const { player } = placed;
  const [photoFailed, setPhotoFailed] = useState(false);
  const hasPhoto = player.photo !== undefined && player.photo !== '';
  const caption = hasPhoto && player.number !== '' ? `${player.number} ${player.name}` : player.name;
  return (
    <div className="brv-pitch-player" data-side={placed.side} style={spotStyle(placed, largeText)}>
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

const CAPTION_SCALE = '--brv-caption-scale';
const CAPTION_WRAP = 'brv-pitch-caption-wrap';

/** The width of a caption's text on one line, unrounded. */
function textWidth(caption: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(caption);
  return range.getBoundingClientRect().width;
}

/**
 * Under larger text: every caption shrinks by one factor, the largest at which all names fit
 * their boxes but no smaller than at normal text, so that the pitch reads evenly; a name still
 * too wide past that wraps. Then the pitch grows taller if its players' boxes would otherwise
 * run into the next row's. Done again when the pitch changes width or the typeface arrives.
 */
function useLargeTextPitch(pitch: RefObject<HTMLDivElement | null>, placed: PlacedPlayer[], zoom: number) {
  useLayoutEffect(() => {
    const el = pitch.current;
    if (!el || zoom <= 1) return;
    const fit = () => {
      const captions = [...el.querySelectorAll<HTMLElement>('.brv-pitch-caption')];
      el.style.removeProperty(CAPTION_SCALE);
      captions.forEach((c) => c.classList.remove(CAPTION_WRAP));
      // Half a pixel spare: a rounding must not cut the last letter.
      const room = (c: HTMLElement) => c.getBoundingClientRect().width - 0.5;
      const needed = captions.map((c) => room(c) / Math.max(textWidth(c), 1));
      const scale = Math.max(Math.min(1, ...needed), 1 / zoom);
      if (scale < 1) el.style.setProperty(CAPTION_SCALE, String(scale));
      for (const c of captions) if (textWidth(c) > room(c)) c.classList.add(CAPTION_WRAP);
      const spots = [...el.querySelectorAll<HTMLElement>('.brv-pitch-player')];
      const tallest = Math.max(0, ...spots.map((s) => s.getBoundingClientRect().height));
      el.style.minHeight = `${Math.ceil(pitchHeightFor(placed, tallest))}px`;
    };
    const stop = refitOnChange(el, fit);
    return () => {
      stop();
      el.style.removeProperty(CAPTION_SCALE);
      el.style.removeProperty('min-height');
    };
  }, [pitch, placed, zoom]);
}

export function PitchView({ home, away }: { home: TeamLineup; away: TeamLineup }) {
  const placed = useMemo(() => placeOnPitch(home.lineup, away.lineup), [home.lineup, away.lineup]);
  const zoom = useTextZoom();
  const largeText = zoom > 1;
  const pitch = useRef<HTMLDivElement>(null);
  useLargeTextPitch(pitch, placed, zoom);
  return (
    <div className="brv-pitch-view">
      <TeamTitle team={home} />
      <div
        ref={pitch}
        className={largeText ? 'brv-pitch brv-pitch-large' : 'brv-pitch'}
        role="group"
        aria-label={`Compositions : ${home.team} et ${away.team}`}
      >
        <PitchPainter />
        {placed.map((p, i) => (
          <PlayerSpot key={i} placed={p} largeText={largeText} />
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
