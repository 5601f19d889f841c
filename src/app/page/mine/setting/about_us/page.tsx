import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function AboutUsPage() {
  return <NotBuiltPage route="/about_us" />;
}
