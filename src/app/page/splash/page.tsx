// The splash screen: the start advert over most of the screen with "跳过", the logo below,
// and the first-run notice over it until it is answered.

import { assetUrl } from "@common/res/assets";
import { XHImage } from "@common/x/w/xh_image";
import { useBackHandler, useController } from "@platform/get/view";
import { AgreementAlertDialog } from "@src/agreement_dialog";
import { observer } from "mobx-react-lite";
import { FullVideoPlayer } from "./full_video_player";
import { SplashLogic } from "./logic";
import styles from "./page.module.css";
import { SplashState } from "./state";

/**
 * The observer wrapper redraws the page when the controller changes the advert or the notice flag;
 * without it the first drawing would stay.
 */
const SplashPage = observer(function SplashPage() {
  // Passed as a factory, so a redraw does not construct another SplashLogic.
  const logic = useController(SplashLogic, () => new SplashLogic(new SplashState()));
  // Asks the controller at the time of the key press, so the answer follows the notice as it is
  // then.
  useBackHandler(() => logic.mayLeave());
  // The state tracks advert by reference only: a redraw needs a new SplashEntity assigned, as
  // requestData does with its copy. Writing a field of the current one would change nothing on
  // screen.
  const { advert, showAgreement } = logic.state;
  // Gates both kinds of advert: isShow 0 with type 2 draws no image, and isShow 1 with type 3
  // matches neither branch below.
  const shown = advert.isShow === 1;
  return (
    // A tap outside the advert only takes the keyboard focus away.
    <div className={styles.page}>
      <div className={styles.advert}>
        {shown && advert.type === 2 && (
          <div className={styles.advertImage}>
            <XHImage
              url={advert.images}
              width="100%"
              height="100%"
              radius={0}
              fallbackAsset="assets/icon/transparent.png"
            />
          </div>
        )}
        {shown && advert.type === 1 && (
          <div className={styles.advertImage}>
            <FullVideoPlayer url={advert.videoFile} />
          </div>
        )}
        <button type="button" className={styles.skip} onClick={() => logic.skip()}>
          跳过
        </button>
      </div>
      <div className={styles.logoArea}>
        <img className={styles.logo} src={assetUrl("assets/logo.png")} alt="Velora" />
      </div>
      {showAgreement && (
        <div className={styles.notice}>
          <AgreementAlertDialog
            onAgree={() => logic.agree()}
            onDisagree={() => logic.disagree()}
            onUserAgreement={() => logic.openUserAgreement()}
            onPrivacyAgreement={() => logic.openPrivacyAgreement()}
          />
        </div>
      )}
    </div>
  );
});

export default SplashPage;
