// The lucky draw: the website's page alone, full screen over white, no app bar.

import { useBackHandler, useController } from "@platform/get/view";
import { WebFrame } from "@platform/web_view";
import { observer } from "mobx-react-lite";
import { LuckyDrawLogic } from "./logic";

const LuckyDrawPage = observer(function LuckyDrawPage() {
  const logic = useController(LuckyDrawLogic, () => new LuckyDrawLogic());
  useBackHandler(logic.onBack);
  return (
    <div style={{ height: "100%", background: "#fff" }}>
      <WebFrame
        source={{ url: logic.state.url }}
        title="幸运抽奖"
        onMessage={logic.onMessage}
        onPageFinished={(doc) => logic.onPageFinished(doc)}
      />
    </div>
  );
});

export default LuckyDrawPage;
