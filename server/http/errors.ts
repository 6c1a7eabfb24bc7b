// The one error type of the server: a status and the French text sent under "error".
export class HttpError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export const notFound = () => new HttpError(404, 'Ressource introuvable.');
export const methodNotAllowed = () => new HttpError(405, 'Méthode non autorisée.');
