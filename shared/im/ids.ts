// The one rule between backend user ids and instant-messaging user ids: an account's messaging id is
// "vq" followed by its backend id ("vq12" for user 12). Every other messaging id (a bot, a test peer known
// to the service only) names no backend account.

const ACCOUNT_IM_ID = /^vq([1-9]\d{0,15})$/;

/** The messaging id of backend user `id`; an id that is already a messaging id of an account stays as it is. */
export function imUserId(id: number | string): string {
  const text = String(id);
  return ACCOUNT_IM_ID.test(text) ? text : `vq${text}`;
}

/** The backend id of an account's messaging id; null for any id that names no account. */
export function backendUserId(imId: string): number | null {
  const m = ACCOUNT_IM_ID.exec(imId);
  return m ? Number(m[1]) : null;
}

/**
 * The id as the backend's requests take it: an account's backend id as text, any other id unchanged
 * (requests about a bot or a group carry its own id).
 */
export function backendIdText(imId: string): string {
  const id = backendUserId(imId);
  return id === null ? imId : String(id);
}
