// Prepared statements of the app configuration: the server switches and the banners.
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

/**
 * Leaves out type and weigh, which serve the query as filter and sort order and are not sent to
 * the app.
 */
export interface BannerRow {
  id: number;
  title: string;
  image: string;
  url: string;
}

export const baseconfigRepo = preparedOnce((db: Db) => {
  const config = db.prepare("SELECT key, value FROM app_config");
  // The id settles equal weights, so the order stays the same from one request to the next.
  const banners = db.prepare("SELECT id, title, image, url FROM banners WHERE type = ? ORDER BY weigh DESC, id");
  const putConfig = db.prepare("INSERT OR REPLACE INTO app_config (key, value) VALUES (?, ?)");
  const addBanner = db.prepare(
    "INSERT INTO banners (type, title, image, url, weigh) VALUES (@type, @title, @image, @url, @weigh)",
  );
  return {
    config: () => new Map((config.all() as { key: string; value: string }[]).map((r) => [r.key, r.value])),
    banners: (type: number) => banners.all(type) as BannerRow[],
    putConfig: (key: string, value: string) => putConfig.run(key, value),
    // The object's property names bind to the @ names in the statement, so renaming one side means
    // renaming the other.
    addBanner: (b: { type: number; title: string; image: string; url: string; weigh: number }) => addBanner.run(b),
  };
});
