/** The name under which the Bilan's figures are kept on the device. */
export const KEPT_BILAN = 'bilan';
