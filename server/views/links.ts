// Absolute URLs the answers hand out. The base is known only once the server listens.
export class Links {
  base: string;

  constructor(base = '') {
    this.base = base;
  }

  teamLogo(slug: string): string {
    return `${this.base}/logos/team/${slug}.svg`;
  }

  leagueLogo(slug: string): string {
    return `${this.base}/logos/league/${slug}.svg`;
  }
}
