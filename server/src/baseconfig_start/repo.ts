// Prepared statements of the start-up configuration: the start advert and the announced versions.
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

export interface AdvertRow {
  id: number;
  images: string;
  video_file: string;
  /**
   * Sent to the app as stored; the query does not filter on it, so a hidden advert is still
   * answered.
   */
  is_show: number;
  type: number;
  minsecond: number;
}

export interface VersionRow {
  version_code: number;
  update_version: string;
  apk_name: string;
  apk_url: string;
  apk_desc: string;
  is_force: number;
}

export const startRepo = preparedOnce((db: Db) => {
  // The heaviest advert wins, and among equal weights the one with the highest id.
  const advert = db.prepare(
    "SELECT id, images, video_file, is_show, type, minsecond FROM start_adverts ORDER BY weigh DESC, id DESC LIMIT 1",
  );
  // The version code decides, not the time of insertion: adding code 3 after code 5 still answers
  // 5.
  const version = db.prepare(
    "SELECT version_code, update_version, apk_name, apk_url, apk_desc, is_force FROM app_versions ORDER BY version_code DESC, id DESC LIMIT 1",
  );
  return {
    // An empty table gives undefined, which the endpoint turns into null.
    advert: () => advert.get() as AdvertRow | undefined,
    latestVersion: () => version.get() as VersionRow | undefined,
  };
});
