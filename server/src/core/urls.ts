// Absolute addresses the backend answers for its own files.
import type { ServerConfig } from "./config";

/**
 * The public address of a path of this server, on the configured public origin. Never built from
 * Host or X-Forwarded-* headers: a caller could make them name any site.
 */
export function publicUrl(config: Pick<ServerConfig, "publicUrl">, relative: string): string {
  return `${config.publicUrl}${relative}`;
}
