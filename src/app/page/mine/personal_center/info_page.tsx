// The profile's 主页 tab: the photo strip, "我的信息", the relationship slots and the gift wall,
// drawn from the profile controller its parent screen hands it.

import { assetUrl } from "@common/res/assets";
import { safeWebUrl } from "@common/utils/safe_url";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { openImagePage } from "@common/widgets/simple_preview";
import { NetImage } from "@common/x/w/net_image";
import { AddCircleOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import styles from "./info_page.module.css";
import type { PersonalCenterLogic } from "./logic";
import { showAddRelationshipDialog, showBindRelationshipDialog } from "./widgets/relationship_dialogs";

/** A picture address the app may load (http(s), or the backend's own); "" shows the fallback. */
export const shownPicture = (url: string) => safeWebUrl(url) ?? "";

/**
 * Completes the icon name to an image path, so "info_ic1" becomes "assets/images/info_ic1.png".
 * Children follow the title, which is how the relationship section places its add button in the
 * heading. The empty alt text marks the icon as decoration beside the words.
 */
function SectionTitle({ icon, title, children }: { icon: string; title: string; children?: React.ReactNode }) {
  return (
    <div className={styles.sectionTitle}>
      <img src={assetUrl(`assets/images/${icon}.png`)} alt="" />
      {title}
      {children}
    </div>
  );
}

/**
 * As an observer it draws again when observable state it has read changes. Without photos the
 * strip is left out altogether, while empty relationship and gift lists keep their headings and
 * show a short text instead.
 */
export const InfoPage = observer(function InfoPage({ logic }: { logic: PersonalCenterLogic }) {
  // Photos and details rows are keyed by position, because their content need not be unique:
  // photoListOf splits "a.png," into "a.png" and an empty part, and addresses may repeat. A gift
  // without an id gets a key such as "g2".
  const s = logic.state;
  // Both relationship dialogs get this one callback, so they can have the slots fetched again
  // without knowing the controller.
  const reloadSlots = () => void logic.requestRelationLists();
  // A slot counts as taken when it has a nickname: that picks the background "info_gx_bg1" over
  // "info_gx_bg0" and shows the name in place of "暂无羁绊". A gift whose picture address is refused
  // keeps an empty disc, since an image with an empty source would be drawn otherwise.
  return (
    <div className={styles.info}>
      {s.photoList.length > 0 && (
        <div className={styles.strip}>
          {s.photoList.map((url, i) => (
            <button type="button" key={i} className={styles.tile} onClick={() => void openImagePage(shownPicture(url))}>
              <NetImage
                url={shownPicture(url)}
                fallback={assetUrl("assets/icon/default_image.png")}
                box={{ width: 96, height: 96, borderRadius: 8 }}
                fit="cover"
              />
            </button>
          ))}
        </div>
      )}
      <SectionTitle icon="info_ic1" title="我的信息" />
      <div className={styles.grid2}>
        {s.infoList.map((row, i) => (
          <div className={styles.cell} key={i}>
            <span className={styles.label}>{row.todo}</span>
            <span className={styles.value}>{row.res}</span>
          </div>
        ))}
      </div>
      <SectionTitle icon="info_ic2" title="关系">
        {s.isMe && (
          <button type="button" className={styles.add} onClick={() => showAddRelationshipDialog(reloadSlots)}>
            <AddCircleOutline /> 新增关系
          </button>
        )}
      </SectionTitle>
      {s.relationList.length === 0 ? (
        <EmptyDataPage text="暂无关系" showImage={false} height={80} />
      ) : (
        <div className={styles.grid4}>
          {s.relationList.map((slot) => (
            <button
              type="button"
              key={slot.id}
              className={styles.slot}
              style={{
                backgroundImage: `url(${assetUrl(`assets/images/${slot.nickname ? "info_gx_bg1" : "info_gx_bg0"}.png`)})`,
              }}
              onClick={() => {
                // Binding is offered only on another user's profile and only once a record has
                // loaded, so a failed first load leaves the slots without effect. On the own
                // profile a tap does nothing, and the button in the heading is the way to add a
                // relationship.
                if (!s.isMe && s.hasRecord) showBindRelationshipDialog(s.user_id, reloadSlots);
              }}
            >
              <span className={styles.slotName}>{slot.relationname}</span>
              <NetImage
                url={shownPicture(slot.avatar)}
                fallback={assetUrl("assets/images/info_gx_add.png")}
                box={{ width: 40, height: 40, borderRadius: "50%" }}
                fit="cover"
              />
              {slot.nickname ? (
                <span className={styles.slotName}>{slot.nickname}</span>
              ) : (
                <span className={styles.free}>暂无羁绊</span>
              )}
            </button>
          ))}
        </div>
      )}
      <SectionTitle icon="info_ic3" title="收到的礼物" />
      {s.userInfo.giftWall.length === 0 ? (
        <EmptyDataPage text="暂未收到礼物" showImage={false} height={80} />
      ) : (
        <div className={styles.grid4}>
          {s.userInfo.giftWall.map((g, i) => (
            <div className={styles.gift} key={g.giftId || `g${i}`} data-testid="gift-wall-entry">
              <span className={styles.disc}>{shownPicture(g.image) && <img src={shownPicture(g.image)} alt="" />}</span>
              <span>{g.giftName}</span>
              <span className={styles.giftCount}>{`x ${g.number}`}</span>
            </div>
          ))}
        </div>
      )}
      <div className={styles.end} />
    </div>
  );
});
