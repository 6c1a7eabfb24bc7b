// The app's typefaces are fetched at start-up when its code came from the device (the packaged
// app) or as quickly: the first frame is then laid out once, in its own faces. With a face still
// coming, a slow phone laid the text out in a fallback face (a tenth of a second) and again when
// the face came. Over a slow line the faces wait for the first frame, as the browser does: they
// would take the line from the code and the first answers.

/** The start-up script came within this long of being asked for: it was read from the device. */
export const NEAR_CODE_MS = 40;

/** Whether the script at `url` arrived from the device, by the browser's timing of its fetch. */
export function cameFromDevice(url: string, timing: Pick<Performance, 'getEntriesByName'> = performance): boolean {
  const entry = timing.getEntriesByName(url, 'resource')[0] as PerformanceResourceTiming | undefined;
  if (entry === undefined) return false;
  return entry.responseEnd - (entry.requestStart || entry.startTime) < NEAR_CODE_MS;
}

/** Until the first frame is painted, the page names the faces the browser falls back on. */
export const FACES_LATER = 'brv-faces-later';

/**
 * When the start-up script at `url` came from the device, fetches every face of the style sheet;
 * otherwise the first frame is drawn in the fallback faces, and the app's are named (and so
 * fetched, and swapped in as they come) once `firstFrame` settles.
 */
export function loadFacesWhenNear(
  url: string,
  firstFrame: Promise<void>,
  fonts: Iterable<FontFace> = document.fonts,
  timing: Pick<Performance, 'getEntriesByName'> = performance,
  root: Pick<Element, 'classList'> = document.documentElement,
): void {
  if (cameFromDevice(url, timing)) {
    for (const face of fonts) if (face.status === 'unloaded') void face.load().catch(() => {});
    return;
  }
  root.classList.add(FACES_LATER);
  void firstFrame.then(() => root.classList.remove(FACES_LATER));
}
