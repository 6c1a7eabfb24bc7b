// The phone every bench opens the app on: its screen and its language.
export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'fr-FR' };
