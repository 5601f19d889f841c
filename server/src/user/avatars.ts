// Avatar pictures of the seeded users, drawn here as SVG: a head and shoulders on a tinted disc.
// They are served as WebP; the SVG form stays served for the addresses stored records may hold.

const MALE_TINTS = ["#5B8DEF", "#3FA7D6", "#4F6D7A", "#2E86AB", "#6C63FF", "#3D5A80"];
const FEMALE_TINTS = ["#FF7A9C", "#F5A65B", "#E86A92", "#C77DFF", "#FF8FAB", "#F28482"];

/** "m1.svg" … "f6.svg" (or "m1.webp" …): the drawing of the picture of that name; null for any other name. */
export function avatarSvg(file: string): string | null {
  const m = /^(m|f)([1-6])\.(svg|webp)$/.exec(file);
  if (!m) return null;
  const female = m[1] === "f";
  const i = Number(m[2]) - 1;
  const tint = (female ? FEMALE_TINTS : MALE_TINTS)[i] ?? "#999";
  const hair = female
    ? `<path d="M34 52c0-20 12-32 30-32s30 12 30 32v26c-6-4-8-14-8-22-8 4-30 4-44 0 0 8-2 18-8 22z" fill="#3b2a20"/>`
    : `<path d="M40 46c0-14 10-24 24-24s24 10 24 24c-6-6-14-8-24-8s-18 2-24 8z" fill="#2b2b2b"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="256" height="256">
<rect width="128" height="128" rx="64" fill="${tint}"/>
<path d="M20 120c4-26 22-38 44-38s40 12 44 38z" fill="#fff" opacity="0.92"/>
<circle cx="64" cy="54" r="24" fill="#ffe0c7"/>
${hair}
<circle cx="55" cy="56" r="2.6" fill="#333"/><circle cx="73" cy="56" r="2.6" fill="#333"/>
<path d="M56 66q8 6 16 0" stroke="#c55" stroke-width="2.4" fill="none" stroke-linecap="round"/>
</svg>`;
}

/** The address of the drawing `file` ("m1.svg" …), as the WebP picture served for it. */
export const avatarUrl = (file: string) => `/assets-server/avatars/${file.replace(/\.svg$/, ".webp")}`;
