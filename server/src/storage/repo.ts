// Prepared statements of the object store: who owns each object key.
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

export const storageRepo = preparedOnce((db: Db) => {
  const ownerOf = db.prepare("SELECT user_id FROM storage_objects WHERE object_key = ?");
  const save = db.prepare(
    `INSERT INTO storage_objects (object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(object_key) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
       created_at = excluded.created_at`,
  );
  return {
    /** The owner of an object key; undefined for a key nobody has used. */
    ownerOf: (key: string) => (ownerOf.get(key) as { user_id: number } | undefined)?.user_id,
    save: (key: string, userId: number, size: number, contentType: string, nowSec: number) =>
      save.run(key, userId, size, contentType, nowSec),
  };
});
