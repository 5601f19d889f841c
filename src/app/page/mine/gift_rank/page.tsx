import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function GiftRankPage() {
  return <NotBuiltPage route="/gift_rank" />;
}
