/** Class of the app's filled accent buttons (theme's filled colours, radius 16, no border). */
export const ACCENT_BUTTON_CLASS = 'brv-accent-btn';
