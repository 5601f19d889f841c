// "福利中心": the sign-in card with the round's seven cells, then the novice and daily tasks.

import { assetUrl } from "@common/res/assets";
import { LoadingDots } from "@common/widgets/loading_dots";
import { PullRefresh } from "@common/widgets/views/pull_refresh";
import { NetImage } from "@common/x/w/net_image";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { SIGN_CELLS, type SignInfoModel } from "../../../model/home/sign_info_model";
import type { TaskListEntity } from "../../../model/mine/task_list_entity";
import { DAILY_TASKS, NOVICE_TASKS } from "../rewards_requests";
import { PictureBar, PicturePage } from "../widgets/picture_page";
import { TaskCenterLogic } from "./logic";
import styles from "./page.module.css";
import { taskButton } from "./state";

const GOLD = "assets/images/recharge_gold.png";

function SignCard({ info, onSign }: { info: SignInfoModel; onSign: () => void }) {
  const r = info.claimedCells;
  return (
    <section className={styles.card} aria-label="签到">
      <div className={styles.signHead}>
        <span className={styles.streak}>
          已连续签到 <b className={styles.streakNumber}>{info.sign_times}</b> 天
        </span>
        {info.is_sign === 1 ? (
          <button type="button" className={styles.signed}>
            已签到
          </button>
        ) : (
          <button type="button" className={styles.sign} onClick={onSign}>
            签到
          </button>
        )}
      </div>
      <div className={styles.cells}>
        {Array.from({ length: SIGN_CELLS }, (_, i) => {
          const claimed = i < r;
          return (
            <div key={i} className={styles.cell} data-testid="task-sign-cell" data-claimed={claimed}>
              <span className={styles.tip} style={{ visibility: i === r ? "visible" : "hidden" }}>
                <img src={assetUrl("assets/images/task_sign_tip.png")} alt="" />
                <span>明日可领</span>
              </span>
              <span className={`${styles.strip} ${claimed ? styles.stripOn : ""} ${i === 0 ? styles.first : ""}`}>
                <span className={`${styles.coin} ${claimed ? styles.stripOn : ""}`}>
                  <img
                    src={assetUrl(claimed ? GOLD : "assets/images/recharge_gold_half.png")}
                    alt=""
                    width={18}
                    height={18}
                  />
                </span>
              </span>
              <span className={styles.cellTitle}>{info.list[i]?.title ?? ""}</span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

const BUTTON_TEXT = { todo: "去完成", claim: "领取", done: "已完成" } as const;

function TaskRow({ task, onTap }: { task: TaskListEntity; onTap: () => void }) {
  const button = taskButton(task);
  return (
    <li className={styles.task} data-testid="task-row">
      <NetImage
        url={task.image ?? ""}
        fallback={assetUrl(GOLD)}
        box={{ width: 24, height: 24, borderRadius: 4 }}
        fit="cover"
      />
      <span className={styles.taskText}>
        <span className={styles.taskName}>{task.name ?? ""}</span>
        <span className={styles.taskGold}>{`+${task.exp ?? ""}金币`}</span>
      </span>
      <button type="button" className={`${styles.taskButton} ${styles[button]}`} onClick={onTap}>
        {BUTTON_TEXT[button]}
      </button>
    </li>
  );
}

function TaskCard({
  type,
  tasks,
  onTap,
}: {
  type: number;
  tasks: TaskListEntity[];
  onTap: (t: TaskListEntity) => void;
}) {
  const heading = type === NOVICE_TASKS ? "新手任务" : "日常任务";
  return (
    <section className={styles.card} aria-label={heading}>
      <h2 className={styles.heading}>
        <span className={styles.bar} />
        {heading}
      </h2>
      <ul className={styles.tasks}>
        {tasks.map((t, i) => (
          <TaskRow key={`${t.id ?? "t"}-${i}`} task={t} onTap={() => onTap(t)} />
        ))}
      </ul>
    </section>
  );
}

const TaskCenterPage = observer(function TaskCenterPage() {
  const logic = useController(TaskCenterLogic, () => new TaskCenterLogic());
  const s = logic.state;
  const tap = (t: TaskListEntity) => logic.tapTask(t);
  return (
    <PicturePage>
      <PictureBar title="福利中心" />
      <div className={styles.scroll}>
        {!s.loaded ? (
          <LoadingDots />
        ) : (
          <PullRefresh onRefresh={logic.requestTaskList}>
            <div className={styles.column}>
              <SignCard info={s.signInfo} onSign={() => void logic.sign()} />
              <TaskCard type={NOVICE_TASKS} tasks={s.noviceList} onTap={tap} />
              <TaskCard type={DAILY_TASKS} tasks={s.dailyList} onTap={tap} />
            </div>
          </PullRefresh>
        )}
      </div>
    </PicturePage>
  );
});

export default TaskCenterPage;
