// One recommended user of a daily greeting dialog: the avatar with its check mark over the corner,
// the nickname below; a tap toggles the user in or out of the greeting. Each dialog gives its own look.
import { ImageUtils } from "@common/res/assets";
import type { ListItem } from "../../../../model/home/match_info_model";

/** The dialog's class names for the cell's parts (a CSS module with these names fits). */
export type GreetUserCellClasses = { readonly [part in "cell" | "avatarBox" | "avatar" | "mark" | "name"]?: string };

export interface GreetUserCellProps {
  user: ListItem;
  selected: boolean;
  onToggle: (user: ListItem) => void;
  classes: GreetUserCellClasses;
}

export function GreetUserCell({ user, selected, onToggle, classes }: GreetUserCellProps) {
  return (
    <button
      type="button"
      className={classes.cell}
      aria-pressed={selected}
      aria-label={user.nickname}
      onClick={() => onToggle(user)}
    >
      <span className={classes.avatarBox}>
        {user.avatar ? (
          <img className={classes.avatar} src={user.avatar} alt="" />
        ) : (
          <span className={classes.avatar} />
        )}
        <img
          className={classes.mark}
          src={ImageUtils.getAssetImage(selected ? "home_da_gou1" : "home_da_gou0")}
          alt=""
        />
      </span>
      <span className={classes.name}>{user.nickname}</span>
    </button>
  );
}
