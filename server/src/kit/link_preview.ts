// The link-preview proxy's fetching: a page's title, description and image for a chat card, read
// on the server because the app cannot fetch other origins. Every hop is checked: http(s) only, no
// credentials in the address, every resolved address public (checked at connect time, so a DNS
// answer cannot change between the check and the connection), at most 3 redirects, a time limit
// and a size limit, HTML only, plain capped texts out. The image is fetched the same way and
// answered as a data URL, so the app never contacts the linked site.
import dns from "node:dns/promises";
import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import net from "node:net";
import { isPublicAddress } from "./address_guard";

export interface PreviewDeps {
  /** The addresses of a host name (a stand-in resolver in tests). */
  resolve(hostname: string): Promise<string[]>;
  timeoutMs: number;
  maxPageBytes: number;
  maxImageBytes: number;
  /** Addresses that skip the address check (the backend's own test fixture pages). */
  isFixture?(url: URL): boolean;
}

export const defaultDeps: PreviewDeps = {
  resolve: async (hostname) => (await dns.lookup(hostname, { all: true, verbatim: true })).map((a) => a.address),
  timeoutMs: 5000,
  maxPageBytes: 1024 * 1024,
  maxImageBytes: 256 * 1024,
};

export const MAX_REDIRECTS = 3;
const TITLE_CHARS = 200;
const DESCRIPTION_CHARS = 500;
const IMAGE_TYPES = new Set(["image/png", "image/jpeg", "image/gif", "image/webp"]);

export interface LinkPreview {
  title: string;
  description: string;
  image: string;
}

/** A fetch the proxy refuses or that fails; its message is the user's. */
export class PreviewError extends Error {}

/** The address a link asks for, when the proxy may ask for it: http(s), no user or password. */
export function checkedUrl(raw: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    throw new PreviewError("链接地址无效");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new PreviewError("只支持http和https链接");
  if (url.username || url.password) throw new PreviewError("链接不能包含账号信息");
  return url;
}

function guardedLookup(deps: PreviewDeps): LookupFunction {
  return (hostname, options, callback) => {
    deps.resolve(hostname).then(
      (addresses) => {
        if (!addresses.length) return callback(new PreviewError("无法解析链接地址"), "", 4);
        if (!addresses.every(isPublicAddress)) return callback(new PreviewError("不能访问内部网络地址"), "", 4);
        const all = addresses.map((address) => ({ address, family: net.isIP(address) }));
        if ((options as { all?: boolean }).all)
          return (callback as unknown as (e: null, a: typeof all) => void)(null, all);
        const first = all[0] as { address: string; family: number };
        callback(null, first.address, first.family);
      },
      () => callback(new PreviewError("无法解析链接地址"), "", 4),
    );
  };
}

interface Fetched {
  url: URL;
  contentType: string;
  body: Buffer;
}

/** One GET of `url` under the guards; redirects are answered, not followed. */
function getOnce(
  url: URL,
  deps: PreviewDeps,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Fetched | { redirect: URL }> {
  const fixture = deps.isFixture?.(url) ?? false;
  const hostname = url.hostname.replace(/^\[|\]$/g, "");
  if (!fixture && net.isIP(hostname) && !isPublicAddress(hostname))
    return Promise.reject(new PreviewError("不能访问内部网络地址"));
  const client = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.get(
      url,
      {
        signal,
        lookup: fixture ? undefined : guardedLookup(deps),
        headers: { "user-agent": "VeloraLinkPreview/1.0", accept: "text/html,image/*;q=0.8" },
        agent: false,
      },
      (res) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400 && res.headers.location) {
          res.resume();
          try {
            resolve({ redirect: checkedUrl(res.headers.location, url) });
          } catch (e) {
            reject(e);
          }
          return;
        }
        if (status < 200 || status >= 300) {
          res.resume();
          reject(new PreviewError("无法读取链接页面"));
          return;
        }
        const contentType = String(res.headers["content-type"] ?? "")
          .split(";")[0]
          ?.trim()
          .toLowerCase() as string;
        const declared = Number(res.headers["content-length"] ?? 0);
        if (declared > maxBytes) {
          res.destroy();
          reject(new PreviewError("链接页面过大"));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) {
            res.destroy();
            reject(new PreviewError("链接页面过大"));
            return;
          }
          chunks.push(chunk);
        });
        res.on("end", () => resolve({ url, contentType, body: Buffer.concat(chunks) }));
        res.on("error", () => reject(new PreviewError("无法读取链接页面")));
      },
    );
    req.on("error", (e) => reject(e instanceof PreviewError ? e : new PreviewError("无法读取链接页面")));
  });
}

/** GET with at most MAX_REDIRECTS redirects, each hop checked again. */
async function guardedGet(start: URL, deps: PreviewDeps, maxBytes: number, signal: AbortSignal): Promise<Fetched> {
  let url = start;
  for (let hop = 0; ; hop++) {
    const got = await getOnce(url, deps, maxBytes, signal);
    if (!("redirect" in got)) return got;
    if (hop >= MAX_REDIRECTS) throw new PreviewError("链接跳转次数过多");
    url = got.redirect;
  }
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

/** Markup-free text: tags dropped, entities decoded, white space collapsed, capped. */
export function plainText(html: string, max: number): string {
  const text = html
    .replace(/<[^>]*>/g, " ")
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, e: string) => {
      if (e[0] === "#") {
        const code = e[1]?.toLowerCase() === "x" ? Number.parseInt(e.slice(2), 16) : Number(e.slice(1));
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "";
      }
      return ENTITIES[e.toLowerCase()] ?? all;
    })
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
    .replace(/[\u0000-\u001f\u007f]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  return [...text].slice(0, max).join("");
}

function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([a-zA-Z:-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/g))
    out[(m[1] as string).toLowerCase()] = m[3] ?? m[4] ?? m[5] ?? "";
  return out;
}

/** The title, description and image address a page declares (Open Graph first). */
export function readPage(html: string): { title: string; description: string; image: string } {
  const metas = [...html.matchAll(/<meta\b[^>]*>/gi)].map((m) => attributes(m[0]));
  const meta = (...names: string[]) => {
    for (const n of names) {
      const found = metas.find((a) => (a.property ?? a.name ?? "").toLowerCase() === n);
      if (found?.content) return found.content;
    }
    return "";
  };
  const title = meta("og:title") || (/<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1] ?? "");
  return {
    title: plainText(title, TITLE_CHARS),
    description: plainText(meta("og:description", "description", "twitter:description"), DESCRIPTION_CHARS),
    image: meta("og:image", "og:image:url", "twitter:image").trim(),
  };
}

/** A scheme and its colon, not to be mistaken for a host and its port. */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/** The preview of `rawUrl`; throws PreviewError when it is refused or cannot be read. */
export async function fetchLinkPreview(rawUrl: string, deps: PreviewDeps = defaultDeps): Promise<LinkPreview> {
  // A bare "example.com/x" (or "example.com:8080") is taken as http; an address that names another
  // scheme ("file:", "ftp:") keeps it, so it is refused for its scheme rather than looked up as a host.
  const url = checkedUrl(HAS_SCHEME.test(rawUrl.trim()) ? rawUrl.trim() : `http://${rawUrl.trim()}`);
  const signal = AbortSignal.timeout(deps.timeoutMs);
  try {
    const page = await guardedGet(url, deps, deps.maxPageBytes, signal);
    if (page.contentType !== "text/html" && page.contentType !== "application/xhtml+xml")
      throw new PreviewError("链接不是网页");
    const found = readPage(page.body.toString("utf8"));
    let image = "";
    if (found.image) {
      try {
        const img = await guardedGet(checkedUrl(found.image, page.url), deps, deps.maxImageBytes, signal);
        if (IMAGE_TYPES.has(img.contentType)) image = `data:${img.contentType};base64,${img.body.toString("base64")}`;
      } catch {
        // a card without its picture is still a card
      }
    }
    return { title: found.title, description: found.description, image };
  } catch (e) {
    if (signal.aborted) throw new PreviewError("读取链接超时");
    throw e;
  }
}
