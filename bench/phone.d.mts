// The types of phone.mjs, which the TypeScript benches import as it is.
export const PHONE: { viewport: { width: number; height: number }; locale: string };
