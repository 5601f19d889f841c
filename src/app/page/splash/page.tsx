import { NotBuiltPage } from "../../../routers/not_built_page";

export default function SplashPage() {
  return <NotBuiltPage route="/splash" />;
}
