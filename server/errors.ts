// The one error type of the server: a status, the French text sent under "error" and any
// headers the answer needs (Allow, Retry-After).
export class HttpError extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;

  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

export const notFound = () => new HttpError(404, 'Ressource introuvable.');
export const methodNotAllowed = (allow: string[]) =>
  new HttpError(405, 'Méthode non autorisée.', { Allow: allow.join(', ') });

/** Storage failures other than a taken e-mail (full disk, read-only file). */
export const STORAGE_UNAVAILABLE = 'Enregistrement impossible pour le moment. Réessaie dans quelques minutes.';
