// The app's pictures, looked up by the names screens use ("assets/icon/no_data.png").
// The files are our own drawings; the extension in a name is not significant, so a
// designer can replace a drawing with a PNG or WebP of the same name. Every picture stays a file of its
// own ("no-inline"): the table is read before the first screen, and inlined pictures would make all of
// them part of the start-up's code.
const files = import.meta.glob("../../assets/**/*.{svg,png,webp,jpg}", {
  eager: true,
  query: "?no-inline",
  import: "default",
}) as Record<string, string>;

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const name = file.replace(/^(\.\.\/)+/, "").replace(/\.[a-z]+$/i, "");
  byName.set(name, url);
}

/** The URL of an asset picture, or "" when there is none of that name. */
export function assetUrl(path: string): string {
  const name = path.replace(/^\/+/, "").replace(/\.[a-z]+$/i, "");
  return byName.get(name) ?? "";
}

/**
 * A CSS `url()` value for an address. Quoted, because a picture's address may be an inlined data
 * address with spaces, quotes or parentheses that end an unquoted `url(` early; quotes, backslashes and
 * every kind of line break are escaped, so the string stays one.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export const ImageUtils = {
  /** The asset path of an icon: "assets/icon/<name>.png". */
  getImgPath(name: string): string {
    return `assets/icon/${name}.png`;
  },
  /** The URL of the icon picture of that name. */
  getAssetImage(name: string): string {
    return assetUrl(ImageUtils.getImgPath(name));
  },
};

/** Pictures asked for ahead of a screen, held so the browser keeps them ready. */
const preloaded = new Map<string, HTMLImageElement>();

/** Pictures waiting for their turn to be asked for. */
const preloadQueue: string[] = [];

/** Asks for the next waiting picture, and for the one after it in a task of its own. */
function preloadNext(): void {
  const url = preloadQueue.shift();
  if (url === undefined) return;
  const img = new Image();
  img.src = url;
  preloaded.set(url, img);
  if (preloadQueue.length > 0) setTimeout(preloadNext, 0);
}

/**
 * Loads the icon pictures of those names ahead of the screen that shows them: the browser fetches
 * and reads each picture (a drawing is parsed like a small document) once, and the screen's pictures of
 * the same address then show at once instead of arriving one by one while it opens. Each picture is
 * asked for in a task of its own (asking costs a few milliseconds each on a slow phone), so a screen's
 * worth of them never makes one long task.
 */
export function preloadAssetImages(names: readonly string[]): void {
  if (typeof Image === "undefined") return;
  const idle = preloadQueue.length === 0;
  for (const name of names) {
    const url = ImageUtils.getAssetImage(name);
    if (!url || preloaded.has(url) || preloadQueue.includes(url)) continue;
    preloadQueue.push(url);
  }
  if (idle) preloadNext();
}
