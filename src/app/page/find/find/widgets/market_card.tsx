// A card of the market's lists (an offer, a demand): the person with their online mark, gender
// and age, job and city, one line of what is offered or sought, the duration and price; and on
// another user's card a contact button and an action button.

import { assetUrl } from "@common/res/assets";
import { activateOnKey } from "@common/widgets/tap_area";
import { GenderIcon } from "@common/widgets/user_badges";
import { SPButton } from "@common/widgets/views/sp_button";
import { XImageHead } from "@common/x/w/x_image_head";
import type { ReactNode } from "react";
import styles from "../page.module.css";

export interface MarketCardPerson {
  avatar: string;
  nickname: string;
  gender: number;
  is_active: number;
  job: string;
  cityname: string;
  minutes: number;
  price: number;
}

export interface MarketCardProps {
  item: MarketCardPerson;
  /** The text beside the gender mark. */
  age: string;
  /** What is offered or sought. */
  line: ReactNode;
  /** One's own card shows no buttons. */
  own: boolean;
  testId: string;
  onOpen: () => void;
  contact: { text: string; onTap: () => void };
  act: { text: string; onTap: () => void };
}

export function MarketCard({ item, age, line, own, testId, onOpen, contact, act }: MarketCardProps) {
  return (
    <div
      className={styles.offer}
      onClick={onOpen}
      // A link, not a button: the card opens a screen and holds buttons of its own.
      role="link"
      tabIndex={0}
      onKeyDown={activateOnKey(onOpen)}
      data-testid={testId}
    >
      {item.is_active === 1 && <span className={styles.online}>在线</span>}
      <div className={styles.offerRow}>
        <XImageHead url={item.avatar} size={52} />
        <div className={styles.offerText}>
          <div className={styles.offerName}>
            {item.nickname}
            <GenderIcon gender={item.gender} text={age} />
          </div>
          {(item.job || item.cityname) && <div className={styles.offerMeta}>{`${item.job} ${item.cityname}`}</div>}
          <div className={styles.offerInfo}>{line}</div>
          <div className={styles.offerPrice}>
            {item.minutes}分钟 / <img src={assetUrl("assets/icon/home_qian_bi2.png")} alt="金币" />
            {item.price}
          </div>
        </div>
      </div>
      {!own && (
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the buttons' taps from also opening the card
        // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside handle their own keys
        <div className={styles.offerButtons} onClick={(e) => e.stopPropagation()}>
          <SPButton
            text={contact.text}
            fontSize={14}
            height={34}
            backgroundColor="#FBF3C8"
            textColor="#8A6D00"
            onTap={contact.onTap}
          />
          <SPButton
            text={act.text}
            fontSize={14}
            height={34}
            backgroundColor="#D4F7E6"
            textColor="#137A4A"
            onTap={act.onTap}
          />
        </div>
      )}
    </div>
  );
}
