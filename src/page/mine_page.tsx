/** The mine tab: the user's works. */
export function MinePage() {
  return <div class="mine-page" />;
}
