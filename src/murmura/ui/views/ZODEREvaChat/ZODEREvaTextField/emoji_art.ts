// Draws the built-in sticker pictures: a round face whose colour, eyes and mouth follow from the
// picture's name, as an SVG data address. Only names from the sticker table reach this, and the
// drawing is made of numbers alone, so no outside text ends up in the picture.

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

const cache = new Map<string, string>();

/** The picture of one sticker of a pack. */
export function emojiArt(pack: string, file: string): string {
  const key = `${pack}/${file}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const h = hash(key);
  const hue = h % 360;
  const eye = (h >>> 9) % 3;
  const mouth = (h >>> 11) % 4;
  const sat = pack === "tcc1" ? 70 : 85;
  const eyes =
    eye === 0
      ? '<circle cx="12" cy="14" r="2.2" fill="#333"/><circle cx="24" cy="14" r="2.2" fill="#333"/>'
      : eye === 1
        ? '<path d="M9 14q3-3 6 0M21 14q3-3 6 0" stroke="#333" stroke-width="1.8" fill="none"/>'
        : '<path d="M9 13l6 2M27 13l-6 2" stroke="#333" stroke-width="1.8"/>';
  const mouths = [
    '<path d="M11 22q7 7 14 0" stroke="#333" stroke-width="2" fill="none"/>',
    '<path d="M12 26q6-5 12 0" stroke="#333" stroke-width="2" fill="none"/>',
    '<ellipse cx="18" cy="24" rx="4" ry="3" fill="#333"/>',
    '<path d="M12 24h12" stroke="#333" stroke-width="2"/>',
  ];
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">' +
    `<circle cx="18" cy="18" r="16" fill="hsl(${hue},${sat}%,62%)" stroke="hsl(${hue},${sat}%,40%)" stroke-width="1.5"/>` +
    eyes +
    mouths[mouth] +
    "</svg>";
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  cache.set(key, url);
  return url;
}
