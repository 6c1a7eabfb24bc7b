// The typefaces, loaded ahead of the first frame where they cost nothing to fetch: in the app
// packaged for the phone they are read from the bundle itself. The first frame is then drawn
// in them once, instead of in the fallback face and again, relaid out, when they arrive.

/** Loads every face the style sheets declare; settles when they are in or after `waitMs`. */
export function loadFontFaces(fonts: Iterable<FontFace> = document.fonts, waitMs = 1000): Promise<void> {
  const all = Promise.allSettled([...fonts].map((face) => face.load()));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  return Promise.race([all.then(() => undefined), late]).finally(() => clearTimeout(timer));
}
