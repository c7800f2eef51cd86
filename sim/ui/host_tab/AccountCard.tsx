/*
 * Shows who is logged in, edits the texts the host reports, and lists requests for account
 * withdrawal. Input goes out through sim's methods, and the card redraws when the signals it read
 * change. Only dismissing withdrawals writes to the state directly.
 */
import { clockSeconds } from "../format";
import type { Sim } from "../sim_context";
import { Card, TextField } from "./Card";

export function AccountCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  // Null means logged out. It only decides which button is marked as on; both stay clickable, so a
  // login can be sent again while logged in.
  const user = state.user.value;
  // The time shown is that of entry 0, and the count is added from two entries on, so three end in
  // "(3×)". Dismissing assigns a new empty array, because a signal reports assignments and not
  // changes made inside its array.
  const withdrawals = state.withdrawals.value;
  const s = state.settings.value;
  return (
    <Card title="Account">
      <p data-testid="account-status">
        {user ? (
          <>
            Logged in as <b>{String(user.userName)}</b> <span class="muted">{String(user.userSupa)}</span>
          </>
        ) : (
          "Logged out"
        )}
      </p>
      <div class="row">
        <button type="button" class={user !== null ? "on" : ""} onClick={() => void sim.login()}>
          Log in
        </button>
        <button type="button" class={user === null ? "on" : ""} onClick={() => void sim.logout()}>
          Log out
        </button>
      </div>
      <p class="muted small">Both tell the module with "loginSuccess".</p>
      <TextField label="App name" value={s.appName} onInput={(appName) => sim.setTexts({ appName })} />
      <TextField
        label="Version"
        value={s.versionFull}
        onInput={(versionFull) => sim.setTexts({ versionFull })}
      />
      <TextField
        label="Customer service"
        value={s.cloud["6FkGIv7"] ?? ""}
        onInput={(customerService) => sim.setTexts({ customerService })}
      />
      <p class={withdrawals.length > 0 ? "alert small" : "muted small"} data-testid="withdrawal">
        {withdrawals.length === 0
          ? "No account withdrawal asked for."
          : `Account withdrawal asked for at ${clockSeconds(withdrawals[0])}${withdrawals.length > 1 ? ` (${withdrawals.length}×)` : ""}`}
        {withdrawals.length > 0 && (
          <button type="button" class="link" onClick={() => (state.withdrawals.value = [])}>
            dismiss
          </button>
        )}
      </p>
    </Card>
  );
}
