// Competitions followed by players in French-speaking West and Central Africa, and their clubs.

export interface Team {
  /**
   * Built by league() from the league id and the club's rank in its table, so moving a row changes
   * the ids of the clubs it passes.
   */
  id: number;
  name: string;
  /**
   * Derived from the name and used as the key of TEAM_BY_SLUG, so renaming a club also changes the
   * key it is found by.
   */
  slug: string;
  colors: [string, string];
  /** rough strength, 55 to 92 */
  rating: number;
}

export interface League {
  /**
   * Besides prefixing team ids, it breaks ties between fixtures with the same kick-off. Changing
   * it can therefore reorder a day's fixtures, and with them the fixture ids and the match draws.
   */
  id: number;
  name: string;
  slug: string;
  country: string;
  colors: [string, string];
  /** first and last kick-off hours of the day (UTC) */
  hours: [number, number];
  /** fixtures on a normal day, at most */
  perDay: number;
  /** group size for cup standings; 0 for a league table over all teams */
  group: number;
  /**
   * Order matters: in a cup, each run of `group` consecutive clubs forms a group, and the daily
   * draw shuffles this list from the seed.
   */
  teams: Team[];
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * removed: "Atlético Madrid" gives "atletico-madrid". Each run of other characters becomes a
 * single hyphen, which is why trimming one hyphen at either end is enough. Text without a single
 * letter or digit left gives an empty slug.
 */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Read by position in league(): the two colours must stay in this order, since the compiler cannot
 * tell one string from the other.
 */
type TeamRow = [name: string, rating: number, primary: string, secondary: string];

function league(
  id: number,
  name: string,
  country: string,
  colors: [string, string],
  hours: [number, number],
  perDay: number,
  group: number,
  rows: TeamRow[],
): League {
  // Ranks start at 1, so the first club of league 61 gets 61 * 100 + 0 + 1 = 6101. A league must
  // stay below 100 clubs, or its ids would run into the range of the next league id.
  const teams = rows.map(([teamName, rating, a, b], i) => ({
    id: id * 100 + i + 1,
    name: teamName,
    slug: slugify(teamName),
    colors: [a, b] as [string, string],
    rating,
  }));
  return { id, name, slug: slugify(name), country, colors, hours, perDay, group, teams };
}

/**
 * This table is an input of the simulation, not just display data. buildFixtures walks the leagues
 * in this order on one random stream per day, so adding, removing or moving a league or club
 * changes the fixtures a given seed produces. Each league needs at least two clubs to form a pair.
 * The one cup here has eight clubs in groups of four, giving four possible pairs, of which at most
 * two are played on a day.
 */
export const LEAGUES: League[] = [
  league(61, 'Ligue 1', 'France', ['#0b1f4b', '#d7ff3c'], [13, 20], 4, 0, [
    ['Paris SG', 90, '#004170', '#da291c'],
    ['Marseille', 82, '#2faee0', '#ffffff'],
    ['Monaco', 81, '#e51b22', '#ffffff'],
    ['Lille', 80, '#e01e13', '#1d2c5e'],
    ['Lyon', 79, '#1e3a8a', '#e11d48'],
    ['Nice', 78, '#c8102e', '#111111'],
    ['Lens', 78, '#f7d117', '#d7141a'],
    ['Rennes', 76, '#e2001a', '#111111'],
    ['Strasbourg', 74, '#0090d4', '#ffffff'],
    ['Nantes', 71, '#fcd405', '#00843d'],
    ['Toulouse', 72, '#5b2a86', '#ffffff'],
    ['Brest', 73, '#e30613', '#ffffff'],
  ]),
  league(39, 'Premier League', 'Angleterre', ['#3d195b', '#00ff85'], [12, 20], 4, 0, [
    ['Manchester City', 91, '#6cabdd', '#1c2c5b'],
    ['Arsenal', 89, '#ef0107', '#ffffff'],
    ['Liverpool', 90, '#c8102e', '#f6eb61'],
    ['Chelsea', 84, '#034694', '#ffffff'],
    ['Tottenham', 82, '#132257', '#ffffff'],
    ['Manchester United', 82, '#da291c', '#fbe122'],
    ['Newcastle', 83, '#241f20', '#ffffff'],
    ['Aston Villa', 81, '#670e36', '#95bfe5'],
    ['Brighton', 78, '#0057b8', '#ffffff'],
    ['West Ham', 77, '#7a263a', '#1bb1e7'],
    ['Everton', 74, '#003399', '#ffffff'],
    ['Fulham', 75, '#111111', '#ffffff'],
  ]),
  league(140, 'LaLiga', 'Espagne', ['#ee8707', '#1a1a1a'], [12, 20], 3, 0, [
    ['Real Madrid', 91, '#febe10', '#00529f'],
    ['Barcelone', 89, '#a50044', '#004d98'],
    ['Atlético Madrid', 86, '#cb3524', '#272e61'],
    ['Athletic Bilbao', 80, '#ee2523', '#ffffff'],
    ['Real Sociedad', 80, '#0067b1', '#ffffff'],
    ['Villarreal', 79, '#ffe667', '#005187'],
    ['Betis', 78, '#00954c', '#ffffff'],
    ['Séville', 77, '#d71a21', '#ffffff'],
    ['Valence', 75, '#ee3524', '#111111'],
    ['Gérone', 77, '#cd2534', '#ffffff'],
  ]),
  league(135, 'Serie A', 'Italie', ['#024494', '#22c55e'], [12, 20], 3, 0, [
    ['Inter', 89, '#0068a8', '#111111'],
    ['Milan', 85, '#fb090b', '#111111'],
    ['Juventus', 85, '#111111', '#ffffff'],
    ['Naples', 86, '#12a0d7', '#ffffff'],
    ['Atalanta', 84, '#1e71b8', '#111111'],
    ['Rome', 82, '#8e1f2f', '#f0bc42'],
    ['Lazio', 81, '#87d8f7', '#ffffff'],
    ['Fiorentina', 79, '#482e92', '#ffffff'],
    ['Bologne', 78, '#1a2f48', '#a21c26'],
    ['Torino', 76, '#881f19', '#ffffff'],
  ]),
  league(78, 'Bundesliga', 'Allemagne', ['#d20515', '#ffffff'], [13, 19], 3, 0, [
    ['Bayern Munich', 91, '#dc052d', '#0066b2'],
    ['Leverkusen', 87, '#e32221', '#111111'],
    ['Dortmund', 85, '#fde100', '#111111'],
    ['RB Leipzig', 84, '#dd0741', '#ffffff'],
    ['Stuttgart', 81, '#e32219', '#ffffff'],
    ['Francfort', 80, '#e1000f', '#111111'],
    ['Fribourg', 77, '#111111', '#e2001a'],
    ['Wolfsburg', 76, '#65b32e', '#ffffff'],
    ['Mönchengladbach', 76, '#111111', '#00a650'],
    ['Brême', 75, '#1d9053', '#ffffff'],
  ]),
  league(386, "Côte d'Ivoire Ligue 1", "Côte d'Ivoire", ['#f77f00', '#009e60'], [14, 17], 3, 0, [
    ['ASEC Mimosas', 72, '#f4a300', '#111111'],
    ['Africa Sports', 68, '#c1121f', '#2a9d8f'],
    ['Stella Club', 66, '#1d4ed8', '#ffffff'],
    ['SOA', 67, '#15803d', '#ffffff'],
    ['San Pedro', 66, '#f97316', '#ffffff'],
    ['Séwé Sport', 65, '#0f766e', '#facc15'],
    ['SC Gagnoa', 64, '#b91c1c', '#ffffff'],
    ['AFAD Djékanou', 63, '#7c3aed', '#ffffff'],
    ['LYS Sassandra', 63, '#0ea5e9', '#111111'],
    ['Racing Abidjan', 65, '#111111', '#f59e0b'],
  ]),
  league(12, 'Ligue des champions CAF', 'Afrique', ['#0f5132', '#e5b80b'], [15, 19], 2, 4, [
    ['Al Ahly', 80, '#c8102e', '#ffffff'],
    ['Mamelodi Sundowns', 79, '#fde047', '#15803d'],
    ['Espérance de Tunis', 77, '#c8102e', '#f5c518'],
    ['Wydad Casablanca', 76, '#dc2626', '#ffffff'],
    ['TP Mazembe', 75, '#111111', '#ffffff'],
    ['Raja Casablanca', 75, '#15803d', '#ffffff'],
    ['Horoya AC', 70, '#dc2626', '#facc15'],
    ['Simba SC', 71, '#dc2626', '#ffffff'],
  ]),
];

/**
 * Team slugs share one map across all leagues, so they must be unique over the whole catalog: a
 * second club with the same slug would silently replace the first.
 */
export const TEAM_BY_SLUG = new Map<string, Team>();
export const LEAGUE_BY_SLUG = new Map<string, League>();
// Runs once when the module loads, so importers find both maps filled. The maps hold the same
// objects as LEAGUES, not copies.
for (const l of LEAGUES) {
  LEAGUE_BY_SLUG.set(l.slug, l);
  for (const t of l.teams) TEAM_BY_SLUG.set(t.slug, t);
}

/**
 * The length of this list and of SURNAMES enters the arithmetic of playerName, so adding or
 * removing an entry renames players.
 */
const FIRST_INITIALS = 'ABCDEFGHIJKLMNOPRSTVWY';
const SURNAMES = [
  'Traoré',
  'Koné',
  'Diallo',
  'Camara',
  'Touré',
  'Bamba',
  'Cissé',
  'Ouattara',
  'Kouassi',
  'Yao',
  'Sangaré',
  'Diop',
  'Ndiaye',
  'Fofana',
  'Doumbia',
  'Sylla',
  'Keita',
  'Coulibaly',
  'Mendy',
  'Gueye',
  'Martin',
  'Bernard',
  'Dubois',
  'Moreau',
  'Laurent',
  'Garcia',
  'Silva',
  'Rossi',
  'Müller',
  'Smith',
  'Johnson',
  'Fernández',
  'López',
  'Bianchi',
  'Schmidt',
  'Wilson',
  'Santos',
  'Costa',
  'Weber',
  'Romano',
];

/**
 * Gives the same name for the same number, without storing anything. It expects a whole number
 * from 0 up; a negative or fractional one would index outside the lists.
 */
export function playerName(n: number): string {
  // The initial changes with every number and the surname every seven. For 30, 30 % 22 = 8 gives
  // "I" and floor(30 / 7) = 4 gives "Touré", hence "I. Touré". Names do repeat: 0 and 286 both
  // give "A. Traoré", so a name cannot serve as an identifier.
  return `${FIRST_INITIALS[n % FIRST_INITIALS.length]}. ${SURNAMES[Math.floor(n / 7) % SURNAMES.length]}`;
}
