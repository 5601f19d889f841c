import { assetUrl, cssUrl, ImageUtils } from "@common/res/assets";
import { LoadingDots } from "@common/widgets/loading_dots";
import { usePartsInTurn } from "@common/widgets/views/parts_in_turn";
import { useController } from "@platform/get/view";
import { Swiper } from "antd-mobile";
import dayjs from "dayjs";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { BannerEntity } from "../../../model/msg/banner_entity";
import { HomeLogic } from "../../home/home/logic";
import { Conversation } from "./conversation";
import { MsgLogic } from "./logic";
import styles from "./page.module.css";

const timeText = (id: number, createtime: number) =>
  id !== 0 ? dayjs.unix(createtime).format("YYYY-MM-DD HH:mm") : "";

interface RowProps {
  icon: string;
  title: string;
  subtitle: string;
  time: string;
  count: number;
  onTap: () => void;
}

function SystemNotifyRow({ icon, title, subtitle, time, count, onTap }: RowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.iconBox}>
        <img className={styles.icon} src={ImageUtils.getAssetImage(icon)} alt="" width={65} height={65} />
        {count > 0 && <span className={styles.badge}>{count}</span>}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <span className={styles.time}>{time}</span>
    </button>
  );
}

function BannerPicture({ banner }: { banner: BannerEntity }) {
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  return (
    <span className={styles.bannerBox}>
      {loading && !failed && <span className={styles.bannerSpinner} aria-hidden />}
      <img
        className={styles.bannerImage}
        src={failed ? assetUrl("assets/icon/home_banner.png") : (banner.image ?? "")}
        alt={banner.title ?? ""}
        onLoad={() => setLoading(false)}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

/** Turns only under the user's finger, wrapping round; square markers show the page. */
function BannerCarousel({ banners, onTap }: { banners: BannerEntity[]; onTap: (b: BannerEntity) => void }) {
  if (banners.length === 0) return null;
  return (
    <Swiper
      loop={banners.length > 1}
      autoplay={false}
      className={styles.swiper}
      indicator={(total, current) => (
        <div className={styles.markers}>
          {Array.from({ length: total }, (_v, i) => (
            <span key={i} className={i === current ? styles.markerOn : styles.marker} />
          ))}
        </div>
      )}
    >
      {banners.map((b, i) => (
        <Swiper.Item key={`${b.id ?? "b"}-${i}`} onClick={() => onTap(b)}>
          <BannerPicture banner={b} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/** The 消息 tab of the main screen (not a route of its own). */
const MsgPageView = observer(function MsgPage() {
  const logic = useController(MsgLogic, () => new MsgLogic());
  const s = logic.state;
  const info = s.homeInfo;
  // The bar and the notice rows first, then the banner carousel, then the conversation list, each in
  // a task of its own: built together they made one long task while the main screen opens.
  const parts = usePartsInTurn(3);
  return (
    <div className={styles.page} style={{ backgroundImage: cssUrl(assetUrl("assets/images/mine_top_bg.webp")) }}>
      <header className={styles.bar}>
        <h2 className={styles.barTitle}>消息</h2>
        <button
          type="button"
          className={styles.clearButton}
          aria-label="全部已读"
          onClick={() => void logic.handleClickClear()}
        >
          <img src={assetUrl("assets/images/message_clear.png")} alt="" />
        </button>
      </header>
      <div className={styles.carousel}>
        {parts < 2 ? null : s.loaded ? (
          <BannerCarousel banners={s.banners} onTap={(b) => logic.handleClickBanner(b)} />
        ) : (
          <LoadingDots />
        )}
      </div>
      <SystemNotifyRow
        icon="ic_msg_system2"
        title="系统通知"
        subtitle={info?.msgsysFirst.title ?? ""}
        time={info ? timeText(info.msgsysFirst.id, info.msgsysFirst.createtime) : ""}
        count={s.systemUnread}
        onTap={() => logic.handleClickSystem()}
      />
      <SystemNotifyRow
        icon="ic_msg_system1"
        title="消息助手"
        subtitle={info?.msgFirst.title ?? ""}
        time={info ? timeText(info.msgFirst.id, info.msgFirst.createtime) : ""}
        count={s.assistantUnread}
        onTap={() => logic.handleClickNotice()}
      />
      {parts >= 3 && <Conversation controller={logic.conversationController} />}
      <button
        type="button"
        className={styles.chatButton}
        aria-label="搭讪"
        onClick={() => void HomeLogic.obtain().requestMatchData(true)}
      >
        <img src={ImageUtils.getAssetImage("tai_chat")} alt="" />
      </button>
    </div>
  );
});

/** The Messages tab's view; other screens reach its controller through `MsgLogic.obtain()`. */
export const MsgPage = MsgPageView;
