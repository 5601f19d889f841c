// Demo pictures of the seeded posts and skill categories, drawn here as SVG.
import type { Area } from "../core/context";

export const PICTURES_PREFIX = "/assets-server/pictures/";

/** name → [gradient from, gradient to, symbol] */
const PICTURES: Record<string, [string, string, string]> = {
  sea: ["#6EC6FF", "#2B7BD8", "🌊"],
  sunset: ["#FFB36B", "#FF5E7E", "🌇"],
  forest: ["#8EE3A1", "#2E9E5B", "🌲"],
  cafe: ["#F3D9B1", "#B07A4F", "☕"],
  city: ["#A9B8FF", "#5A5FD8", "🏙️"],
  flower: ["#FFD1E8", "#FF7FB2", "🌸"],
  cat: ["#FFF0B3", "#FFB300", "🐱"],
  mountain: ["#C9E7FF", "#6D8FB3", "⛰️"],
  game: ["#B8F2E6", "#2FB8A6", "🎮"],
  sing: ["#FFD6A5", "#FF8C42", "🎤"],
  chat: ["#E0C3FC", "#8E7CFF", "💬"],
  movie: ["#FFC3C3", "#E0505B", "🎬"],
  sport: ["#C1F0C1", "#3DAA5C", "🏸"],
  draw: ["#FDE2FF", "#C86DD7", "🎨"],
};

export const PICTURE_NAMES = Object.keys(PICTURES);

export function pictureUrl(name: string): string {
  return `${PICTURES_PREFIX}${name}.svg`;
}

function svgOf(name: string): string | null {
  const p = PICTURES[name];
  if (!p) return null;
  const [from, to, symbol] = p;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="706" viewBox="0 0 600 706">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="706" fill="url(#g)"/>
<circle cx="470" cy="140" r="90" fill="#ffffff" opacity="0.18"/>
<circle cx="120" cy="560" r="140" fill="#ffffff" opacity="0.12"/>
<text x="300" y="400" font-size="200" text-anchor="middle">${symbol}</text>
</svg>`;
}

export const picturesArea: Area = {
  name: "pictures",
  register(app) {
    app.get<{ Params: { name: string } }>(`${PICTURES_PREFIX}:name`, async (req, reply) => {
      const m = /^([a-z]+)\.svg$/.exec(req.params.name);
      const svg = m ? svgOf(m[1] as string) : null;
      if (!svg) return reply.code(404).send({ code: 0, msg: "文件不存在", data: null });
      return reply.header("content-type", "image/svg+xml").header("cache-control", "public, max-age=86400").send(svg);
    });
  },
};
