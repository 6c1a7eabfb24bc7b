export const POLL_MONTANTE_MS = 45_000;
/** The name under which the current series are kept on the device. */
export const KEPT_MONTANTE = 'montante';
