/** The settings list. */
export function SettingsPage() {
  return <div class="settings-page" />;
}
