/*
 * Renders the two gender tiles as a radio group with a confirm button below. A tap on a tile only
 * changes the controller's state, and the observer then renders the new selection. Nothing is sent
 * until the confirm button runs the submit, so the choice can be changed freely before that.
 */
import { ImageUtils } from "@common/res/assets";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import styles from "../widgets/login_form.module.css";
import { LoginHeader } from "../widgets/login_header";
import { SelectGenderLogic } from "./logic";
import own from "./page.module.css";
import { SelectGenderState } from "./state";

/**
 * The values are the numbers posted to the backend, so they must stay in step with what the state
 * holds; the array order is the display order.
 */
const TILES = [
  { value: 1, label: "男", icon: "tx_default01" },
  { value: 0, label: "女", icon: "tx_default02" },
];

/**
 * Selection is derived by comparing state.type with each tile's value, so at most one tile is
 * marked: with type 0, only the second.
 */
const SelectGenderPage = observer(function SelectGenderPage() {
  const logic = useController(SelectGenderLogic, () => new SelectGenderLogic(new SelectGenderState(1)));
  const { state } = logic;
  return (
    <div className={styles.page}>
      <LoginHeader back>
        <h1 className={own.title}>请告诉我们你的性别</h1>
        <p className={own.subtitle}>注册后性别无法更改</p>
      </LoginHeader>
      <div className={own.tiles} role="radiogroup" aria-label="性别">
        {TILES.map((t) => (
          <button
            key={t.value}
            type="button"
            role="radio"
            aria-checked={state.type === t.value}
            className={`${own.tile} ${state.type === t.value ? own.selected : ""}`}
            onClick={() => logic.choose(t.value)}
          >
            <img className={own.icon} src={ImageUtils.getAssetImage(t.icon)} alt="" />
            {t.label}
          </button>
        ))}
      </div>
      <div className={own.confirm}>
        <GradientButton text="确定" fontSize={16} radius={100} onTap={() => void logic.handleClickToSubmit()} />
      </div>
    </div>
  );
});

export default SelectGenderPage;
