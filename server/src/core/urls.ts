// Absolute addresses the backend answers for its own files.
import type { FastifyRequest } from "fastify";

/** The public address of a path of this server, on the host the caller reached us by. */
export function publicUrl(req: FastifyRequest, relative: string): string {
  const host = req.headers["x-forwarded-host"] ?? req.headers.host ?? "localhost";
  const proto = (req.headers["x-forwarded-proto"] as string | undefined) ?? req.protocol;
  return `${proto}://${host}${relative}`;
}
