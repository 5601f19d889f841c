import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function MyFollowsPage() {
  return <NotBuiltPage route="/my_follows" />;
}
