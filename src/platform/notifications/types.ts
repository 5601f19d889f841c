/** Local notifications with an Android channel. */
export interface LocalNotice {
  /** Same id replaces an earlier notice in the shade. */
  id: number;
  title: string;
  body: string;
  channel: { id: string; name: string; description: string };
  /** Optional text handed back when the notice is tapped. */
  payload?: string;
}

export interface NotificationService {
  /** Prepares the service; `onTap` hears the payload of a tapped notice. */
  init(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Hands one notice to the platform (creating its channel when it does not exist yet). */
  show(notice: LocalNotice): Promise<void>;
}
