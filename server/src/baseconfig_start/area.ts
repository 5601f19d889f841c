// Start-up configuration of the app: the splash screen's start advert and the announced
// app version.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { api } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { ServerConfig } from "@server/core/config";
import type { Area } from "@server/core/context";
import { publicUrl } from "@server/core/urls";
import { startRepo } from "./repo";

/**
 * An ES module has no __dirname, so the folder is derived from the module's own address; the
 * assets are then found whatever the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SEED_ASSETS = path.join(here, "assets");
/**
 * Shared by the picture route and the seeded advert row, so the stored address and the route
 * change together.
 */
const SEED_PREFIX = "/uploads/seed/";

/** Seeded addresses are kept relative and answered on the backend's public origin. */
function absolute(config: ServerConfig, url: string): string {
  // "/uploads/seed/start_advert.svg" is passed to publicUrl, while a full address and the empty
  // text of an advert without a video go out as stored.
  return url.startsWith("/") ? publicUrl(config, url) : url;
}

export const baseconfigStartArea: Area = {
  name: "baseconfig_start",
  register(app, { db, config }) {
    const repo = startRepo(db);

    api(app, db, "baseconfig/start_advert", { auth: false }, () => {
      const row = repo.advert();
      // With no advert stored the endpoint succeeds with null data instead of failing.
      if (!row) return null;
      return { ...row, images: absolute(config, row.images), video_file: absolute(config, row.video_file) };
    });

    // Texts throughout, as the app reads them.
    api(app, db, "baseconfig/getversion", { auth: false }, () => {
      // The number columns are turned into texts below, so a new numeric column needs its own
      // String call.
      const row = repo.latestVersion();
      if (!row) return null;
      return {
        is_force: String(row.is_force),
        apk_url: absolute(config, row.apk_url),
        apk_name: row.apk_name,
        apk_desc: row.apk_desc,
        version_code: String(row.version_code),
        update_version: row.update_version,
      };
    });

    // The seeded pictures (drawn for this backend), beside the uploaded objects.
    app.get<{ Params: { name: string } }>(`${SEED_PREFIX}:name`, async (req, reply) => {
      const name = req.params.name;
      // The pattern allows no slash and no dot before the extension, so the joined path stays
      // directly inside the assets folder.
      if (!/^[a-z0-9_]+\.svg$/.test(name)) return reply.code(404).send();
      const file = path.join(SEED_ASSETS, name);
      if (!fs.existsSync(file)) return reply.code(404).send();
      // The file is read anew for each request, but clients may keep it for 86400 s, one day; a
      // changed picture under the same name can therefore show up late.
      return reply.type("image/svg+xml").header("Cache-Control", "public, max-age=86400").send(fs.readFileSync(file));
    });
  },
  seed({ db }) {
    // One reading of the clock dates both rows. The advert is stored with its relative address, so
    // changing the public address later needs no change to the data.
    const now = clock.nowSec();
    db.prepare(
      "INSERT INTO start_adverts (images, video_file, is_show, type, minsecond, weigh, created_at) VALUES (?, '', 1, 2, 3, 0, ?)",
    ).run(`${SEED_PREFIX}start_advert.svg`, now);
    db.prepare(
      "INSERT INTO app_versions (version_code, update_version, apk_name, apk_url, apk_desc, is_force, created_at) VALUES (1, '1.0.0', 'velora.apk', '/uploads/seed/velora.apk', '首个版本', 0, ?)",
    ).run(now);
  },
};
