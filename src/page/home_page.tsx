/** The home tab: the style grid. */
export function HomePage() {
  return <div class="home-page" />;
}
