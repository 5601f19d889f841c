/** The instant-messaging id of backend user `userId`: "vq" + the id. */
export function imUserId(userId: number | string): string {
  return `vq${userId}`;
}
