import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function ShortVideoPage() {
  return <NotBuiltPage route="/short_video" />;
}
