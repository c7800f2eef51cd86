/** A blank strip as high as the system status bar. */
export function StatusBarStrip() {
  return <div class="status-bar-strip" aria-hidden="true" />;
}
