/*
 * Tests the preview proxy from its smallest parts up: the address check, the URL check, the page
 * reader, then whole fetches. The fetches use a local HTTP server for pages and a mocked resolver
 * for names, so no real DNS lookup or outside host is involved. `hits` records what reached the
 * server, which lets a test show that a refusal came before any connection.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { isPublicAddress } from "./address_guard";
import { checkedUrl, fetchLinkPreview, type PreviewDeps, plainText, readPage } from "./link_preview";

describe("addresses the proxy may reach", () => {
  it.each([
    ["8.8.8.8", true],
    ["172.32.0.1", true],
    ["2606:4700::1", true],
    ["::ffff:8.8.8.8", true],
    ["127.0.0.1", false],
    ["127.8.9.10", false],
    ["10.0.0.5", false],
    ["172.16.3.4", false],
    ["192.168.1.1", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["0.0.0.0", false],
    ["224.0.0.1", false],
    ["::1", false],
    ["::", false],
    ["fe80::1", false],
    ["fd12:3456::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:a00:1", false],
    ["localhost", false],
  ])("%s → %s", (ip, ok) => {
    expect(isPublicAddress(ip)).toBe(ok);
  });
});

describe("links the proxy accepts", () => {
  it.each([
    ["javascript:alert(1)", "只支持http和https链接"],
    ["file:///etc/passwd", "只支持http和https链接"],
    ["ftp://example.com/x", "只支持http和https链接"],
    ["http://user:pw@example.com/", "链接不能包含账号信息"],
    ["http://", "链接地址无效"],
  ])("refuses %s", (url, msg) => {
    expect(() => checkedUrl(url)).toThrow(msg);
  });
});

describe("reading a page", () => {
  it("prefers Open Graph, falls back to the title and the description meta, and answers plain text", () => {
    // The picture's meta has single quotes and `content` before `property`, so the reader can't
    // depend on attribute order or quote style.
    const page = readPage(
      `<html><head><title>T &amp; <b>x</b></title><meta name="description" content="&lt;img src=x onerror=alert(1)&gt; 好">` +
        `<meta content='/p.png' property='og:image'></head></html>`,
    );
    // Real tags are dropped from the title, while escaped ones in the description come back as
    // literal characters. The result is therefore plain text and must not be inserted as HTML.
    expect(page).toEqual({ title: "T & x", description: "<img src=x onerror=alert(1)> 好", image: "/p.png" });
    expect(readPage(`<title>a</title><meta property="og:title" content="OG">`).title).toBe("OG");
  });

  it("caps and collapses texts", () => {
    // The run of whitespace becomes one space before the cut: a, space, b and two more characters
    // make 5.
    expect(plainText(`a\n\n\tb${"长".repeat(300)}`, 5)).toBe("a b长长");
  });
});

describe("fetching through the guards", () => {
  let server: http.Server;
  let base: string;
  const hits: string[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      hits.push(req.url ?? "");
      const u = new URL(req.url ?? "/", "http://x");
      if (u.pathname === "/page")
        return res
          .writeHead(200, { "content-type": "text/html; charset=utf-8" })
          .end(
            '<title>标题</title><meta property="og:description" content="描述"><meta property="og:image" content="/pic">',
          );
      if (u.pathname === "/pic") return res.writeHead(200, { "content-type": "image/png" }).end(Buffer.from([1, 2, 3]));
      if (u.pathname === "/hop") {
        const left = Number(u.searchParams.get("n"));
        // `n` counts the hops left before the page, so `n=2` takes three redirects (to 1, to 0, to
        // the page) and `n=3` takes four.
        return res.writeHead(302, { location: left > 0 ? `/hop?n=${left - 1}` : "/page" }).end();
      }
      if (u.pathname === "/to-inside") return res.writeHead(302, { location: "http://inside.test/" }).end();
      // 5000 bytes exceed the 4096 that `deps` allows for a page.
      if (u.pathname === "/big") return res.writeHead(200, { "content-type": "text/html" }).end("x".repeat(5000));
      if (u.pathname === "/json") return res.writeHead(200, { "content-type": "application/json" }).end("{}");
      if (u.pathname === "/slow") return setTimeout(() => res.writeHead(200).end("late"), 1000);
      res.writeHead(404).end();
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  /** A stand-in resolver; only the test server's own address counts as reachable. */
  const deps = (names: Record<string, string[]> = {}, over: Partial<PreviewDeps> = {}): PreviewDeps => ({
    resolve: vi.fn(async (host: string) => names[host] ?? []),
    timeoutMs: 2000,
    maxPageBytes: 4096,
    maxImageBytes: 1024,
    isFixture: (u) => u.host === new URL(base).host,
    ...over,
  });

  it("answers the title, description and the picture as a data URL", async () => {
    expect(await fetchLinkPreview(`${base}/page`, deps())).toEqual({
      title: "标题",
      description: "描述",
      image: "data:image/png;base64,AQID",
    });
  });

  // The last case shows that one private address among the answers is enough to refuse the name,
  // whatever the others are.
  it.each([
    ["loopback", ["127.0.0.1"]],
    ["a private address", ["10.0.0.5"]],
    ["the metadata address", ["169.254.169.254"]],
    ["IPv6 loopback", ["::1"]],
    ["a public and a private answer", ["8.8.8.8", "192.168.0.2"]],
  ])("refuses a name resolving to %s, connecting nowhere", async (_name, addresses) => {
    const before = hits.length;
    const d = deps({ "evil.test": addresses });
    await expect(fetchLinkPreview("http://evil.test/page", d)).rejects.toThrow("不能访问内部网络地址");
    expect(d.resolve).toHaveBeenCalledWith("evil.test");
    expect(hits.length).toBe(before);
  });

  it.each(["http://127.0.0.1:1/", "http://[::1]/", "http://169.254.169.254/latest/meta-data/"])(
    "refuses the address literal %s",
    async (url) => {
      await expect(fetchLinkPreview(url, deps())).rejects.toThrow("不能访问内部网络地址");
    },
  );

  it("checks every redirect again", async () => {
    const d = deps({ "inside.test": ["10.1.2.3"] });
    // The first hop passes as a fixture; the redirect's target has another host, so it is resolved
    // and refused on its own.
    await expect(fetchLinkPreview(`${base}/to-inside`, d)).rejects.toThrow("不能访问内部网络地址");
    expect(d.resolve).toHaveBeenCalledWith("inside.test");
  });

  it("follows three redirects but not four", async () => {
    expect((await fetchLinkPreview(`${base}/hop?n=2`, deps())).title).toBe("标题");
    await expect(fetchLinkPreview(`${base}/hop?n=3`, deps())).rejects.toThrow("链接跳转次数过多");
  });

  it.each([
    ["/big", "链接页面过大"],
    ["/json", "链接不是网页"],
    ["/missing", "无法读取链接页面"],
  ])("refuses %s", async (path, msg) => {
    await expect(fetchLinkPreview(`${base}${path}`, deps())).rejects.toThrow(msg);
  });

  // The scheme has to be recognised in capitals and after a leading space too, or such a link
  // could be taken for an address without a scheme.
  it.each([
    ["file:///etc/passwd", "只支持http和https链接"],
    ["gopher://example.com/1", "只支持http和https链接"],
    ["FTP://example.com/x", "只支持http和https链接"],
    [" ftp://example.com/x", "只支持http和https链接"],
  ])("answers %s by its scheme, looking nothing up", async (url, msg) => {
    const d = deps();
    await expect(fetchLinkPreview(url, d)).rejects.toThrow(msg);
    expect(d.resolve).not.toHaveBeenCalled();
  });

  it("takes an address without a scheme, with or without a port, as http", async () => {
    const host = new URL(base).host;
    expect((await fetchLinkPreview(`${host}/page`, deps())).title).toBe("标题");
    const d = deps();
    // A URL parser reads `example.test:` here as a scheme, so host and port must be told apart
    // from one. The resolver knows no such name and answers an empty list, which gives the lookup
    // error and proves the host was parsed out.
    await expect(fetchLinkPreview("example.test:8080/x", d)).rejects.toThrow("无法解析链接地址");
    expect(d.resolve).toHaveBeenCalledWith("example.test");
  });

  it("gives up after its time limit", async () => {
    // The page answers after 1000 ms, well past the 100 ms allowed here.
    await expect(fetchLinkPreview(`${base}/slow`, deps({}, { timeoutMs: 100 }))).rejects.toThrow("读取链接超时");
  });
});
