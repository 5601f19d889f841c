// The peer's card above the list on the first visit of a chat: avatar, name, signature, post photos,
// the voice introduction and "+加关注".
import { ImageUtils } from "@common/res/assets";
import { safeWebUrl } from "@common/utils/safe_url";
import { openVoicePlayerDialog } from "@common/widgets/voice_player_dialog";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { GreetContentList } from "../../../../model/mine/greet_content_list";
import type { UserInfoEntity } from "../../../../model/user_info_entity";
import styles from "./chat_userinfo.module.css";

/**
 * The card keeps no state of its own. Closing and following are reported to the owner, and the
 * card changes only when new props come back.
 */
export interface ChatUserinfoProps {
  peer: UserInfoEntity | null;
  /**
   * Whole seconds, cut down and not rounded: 7900 ms shows as "7s". It stays 0 until the
   * recording's length is known, and when reading it fails.
   */
  voiceSeconds: number;
  /** The peer is followed (loaded so, or followed from the card). */
  followed: boolean;
  onClose: () => void;
  onFollow: () => void;
}

export function ChatUserinfoWidget({ peer, voiceSeconds, followed, onClose, onFollow }: ChatUserinfoProps) {
  // The 0 is only a type-level fallback: both buttons that use this are drawn when there are
  // photos, and photos come from a loaded peer.
  const posts = () => void AppNav.toNamed(AppRoutes.MineDynamic, { user_id: String(peer?.id ?? 0) });
  const photos = peer?.dongtaiImage ?? [];
  // An address that safeWebUrl turns into an empty result draws a span with the same class, so the
  // avatar's place in the row is kept.
  const avatar = safeWebUrl(peer?.avatar ?? "");
  return (
    <section
      className={styles.card}
      style={{ backgroundImage: `url(${ImageUtils.getAssetImage("xiao_liao_bg")})` }}
      aria-label="用户资料"
    >
      <button type="button" className={styles.close} aria-label="关闭资料卡" onClick={onClose}>
        ×
      </button>
      <div className={styles.head}>
        {avatar ? <img className={styles.avatar} src={avatar} alt="" /> : <span className={styles.avatar} />}
        <div>
          <div className={styles.name}>{peer?.nickname ?? ""}</div>
          <div className={styles.bio}>{peer?.bio || "暂未设置个性签名"}</div>
        </div>
      </div>
      {photos.length > 0 && (
        <div className={styles.photos}>
          {photos.map((p, i) => {
            // Each picture is checked by itself, and a refused one leaves no button: of three with
            // the second refused, two are drawn. The index in the key keeps the same picture
            // posted twice from clashing. The row and "查看更多" go by the unfiltered count, so they
            // remain even if none can be drawn.
            const src = safeWebUrl(p.images);
            return src ? (
              <button
                key={`${i}-${src}`}
                type="button"
                className={styles.photoButton}
                onClick={posts}
                aria-label="动态图片"
              >
                <img className={styles.photo} src={src} alt="" />
              </button>
            ) : null;
          })}
        </div>
      )}
      <div className={styles.row}>
        {peer?.audioBio && (
          <button
            type="button"
            className={styles.voice}
            onClick={() => openVoicePlayerDialog({ greet: GreetContentList.of("Ta的留音", peer.audioBio) })}
          >
            Ta的留音
            <img src={ImageUtils.getAssetImage("xiao_liao_pic7")} alt="" />
            {`${voiceSeconds}s`}
          </button>
        )}
        {photos.length > 0 && (
          <button type="button" className={styles.more} onClick={posts}>
            查看更多
          </button>
        )}
      </div>
      {peer && !followed && (
        <button type="button" className={styles.follow} onClick={onFollow}>
          +加关注
        </button>
      )}
    </section>
  );
}
