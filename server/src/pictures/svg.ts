// Demo pictures of the seeded posts and skill categories, drawn here as SVG and served as WebP
// (addresses of the SVG form, which stored records may hold, are still served).

export const PICTURES_PREFIX = "/assets-server/pictures/";

/** name → [gradient from, gradient to, motif] */
const PICTURES: Record<string, [string, string, string]> = {
  sea: ["#6EC6FF", "#2B7BD8", "wave"],
  sunset: ["#FFB36B", "#FF5E7E", "sun"],
  forest: ["#8EE3A1", "#2E9E5B", "tree"],
  cafe: ["#F3D9B1", "#B07A4F", "cup"],
  city: ["#A9B8FF", "#5A5FD8", "city"],
  flower: ["#FFD1E8", "#FF7FB2", "flower"],
  cat: ["#FFF0B3", "#FFB300", "cat"],
  mountain: ["#C9E7FF", "#6D8FB3", "mountain"],
  game: ["#B8F2E6", "#2FB8A6", "pad"],
  sing: ["#FFD6A5", "#FF8C42", "mic"],
  chat: ["#E0C3FC", "#8E7CFF", "bubble"],
  movie: ["#FFC3C3", "#E0505B", "film"],
  sport: ["#C1F0C1", "#3DAA5C", "ball"],
  draw: ["#FDE2FF", "#C86DD7", "brush"],
};

/**
 * Follows the order in which the pictures are written in PICTURES, so a new entry there appears
 * here by itself.
 */
export const PICTURE_NAMES = Object.keys(PICTURES);

/**
 * The name is not checked against PICTURES; an unknown one still yields an address, which the
 * route then answers with 404. "sea" becomes /assets-server/pictures/sea.webp. The extension must
 * stay one that the route's pattern accepts.
 */
export function pictureUrl(name: string): string {
  return `${PICTURES_PREFIX}${name}.webp`;
}

/** White line drawings centred on (300, 353). */
const MOTIFS: Record<string, string> = {
  wave: '<path fill="none" d="M120 330q45-50 90 0t90 0 90 0 90 0M120 410q45-50 90 0t90 0 90 0 90 0"/>',
  sun: '<circle cx="300" cy="330" r="80" stroke="none"/><path d="M140 450h320"/>',
  tree: '<path stroke="none" d="M300 200l110 170H190z"/><path d="M300 370v90"/>',
  cup: '<path fill="none" d="M200 290h180v90a90 90 0 0 1-180 0zM380 310h30a35 35 0 0 1 0 70h-30"/>',
  city: '<path stroke="none" d="M170 460V300h70v160zm90 0V230h80v230zm100 0V330h70v130z"/>',
  flower:
    '<circle cx="300" cy="300" r="40" stroke="none"/><circle cx="300" cy="230" r="45" fill="none"/><circle cx="370" cy="300" r="45" fill="none"/><circle cx="300" cy="370" r="45" fill="none"/><circle cx="230" cy="300" r="45" fill="none"/><path d="M300 415v70"/>',
  cat: '<path fill="none" d="M200 440V290l30-80 50 60h40l50-60 30 80v150z"/><circle cx="260" cy="340" r="12" stroke="none"/><circle cx="340" cy="340" r="12" stroke="none"/>',
  mountain: '<path stroke="none" d="M120 450l120-190 70 100 50-70 120 160z"/>',
  pad: '<rect x="170" y="290" width="260" height="130" rx="60" fill="none"/><path d="M230 355h50M255 330v50"/><circle cx="360" cy="340" r="10" stroke="none"/><circle cx="385" cy="370" r="10" stroke="none"/>',
  mic: '<rect x="255" y="200" width="90" height="160" rx="45" stroke="none"/><path fill="none" d="M220 320a80 80 0 0 0 160 0M300 400v60M250 460h100"/>',
  bubble:
    '<path fill="none" d="M180 240h240a30 30 0 0 1 30 30v120a30 30 0 0 1-30 30H290l-60 50v-50h-50a30 30 0 0 1-30-30V270a30 30 0 0 1 30-30z"/>',
  film: '<rect x="180" y="250" width="240" height="200" rx="20" fill="none"/><path d="M180 300h240M230 250v50M290 250v50M350 250v50"/>',
  ball: '<circle cx="300" cy="350" r="110" fill="none"/><path fill="none" d="M190 350h220M300 240c-60 60-60 160 0 220M300 240c60 60 60 160 0 220"/>',
  brush:
    '<path fill="none" d="M380 220L250 380"/><path stroke="none" d="M250 380c-40-10-80 20-70 80 40 10 90-10 90-60z"/>',
};

/**
 * Builds the whole drawing as text from the two tables above. The name serves only as a lookup key
 * and is not written into the markup; the colours and the motif come from the constants.
 */
export function svgOf(name: string): string | null {
  const p = PICTURES[name];
  // The route turns this null into its 404 reply.
  if (!p) return null;
  // The third entry is a key of MOTIFS and may differ from the picture's name: "cafe" draws the
  // "cup" motif, "game" the "pad".
  const [from, to, symbol] = p;
  // Later shapes paint over earlier ones, so the motif must come last, above the gradient and the
  // two faint circles. Its group sets white fill and stroke for all motifs, and single shapes
  // switch one off with fill="none" or stroke="none". The motifs are placed for the 600 by 706
  // box, whose centre is (300, 353), so a new size means moving them too. A motif key missing from
  // MOTIFS falls back to the sun.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="706" viewBox="0 0 600 706">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="706" fill="url(#g)"/>
<circle cx="470" cy="140" r="90" fill="#ffffff" opacity="0.18"/>
<circle cx="120" cy="560" r="140" fill="#ffffff" opacity="0.12"/>
<g fill="#ffffff" stroke="#ffffff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" opacity="0.92">${MOTIFS[symbol] ?? MOTIFS.sun}</g>
</svg>`;
}
