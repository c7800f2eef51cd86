import { setLoggedUser } from "../host/to_module";
import { STORAGE_STATUSES, type StorageStatus } from "../state";
import { CallLog } from "./CallLog";
import { clock } from "./format";
import { reloadModule } from "./PhoneFrame";
import type { Sim } from "./sim_context";

const SDK_LEVELS = [24, 26, 28, 29, 30, 31, 32, 33, 34, 35];

function AccountCard({ sim }: { sim: Sim }) {
  const { state, link } = sim;
  const user = state.user.value;
  const login = (on: boolean) => {
    setLoggedUser(link, state, on).catch((e: unknown) => console.debug("[sim] loginSuccess:", e));
  };
  return (
    <section class="card" aria-label="Account">
      <h2>Account</h2>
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
        <button type="button" disabled={user !== null} onClick={() => login(true)}>
          Log in
        </button>
        <button type="button" disabled={user === null} onClick={() => login(false)}>
          Log out
        </button>
      </div>
      <p class="muted small">Tells the module with "loginSuccess" on the user channel.</p>
    </section>
  );
}

function EnvironmentCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  const s = state.settings.value;
  return (
    <section class="card" aria-label="Phone">
      <h2>Phone</h2>
      <label class="field">
        <input
          type="checkbox"
          checked={s.tamperedEnv}
          onChange={(e) => state.update({ tamperedEnv: e.currentTarget.checked })}
        />
        Tampered environment
      </label>
      <label class="field">
        Android API level
        <select
          value={String(s.androidSdkInt)}
          onChange={(e) => state.update({ androidSdkInt: Number(e.currentTarget.value) })}
        >
          {SDK_LEVELS.map((n) => (
            <option key={n} value={String(n)}>
              {n}
            </option>
          ))}
        </select>
      </label>
      <label class="field">
        Storage permission
        <select
          value={s.storageStatus}
          onChange={(e) => {
            state.storageRefusals = 0;
            state.update({ storageStatus: e.currentTarget.value as StorageStatus });
          }}
        >
          {STORAGE_STATUSES.map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
        </select>
      </label>
      <p class="muted small">
        {s.appName} {s.versionFull} · orientation {JSON.stringify(state.orientation.value)}
      </p>
    </section>
  );
}

function HostScreenCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  state.historyVersion.value; // re-render on history changes
  const notices = state.notices.value.slice(0, 6);
  const feed = state.homeFeed.value.data as { classifyList: { wallpaperVos: unknown[] }[] };
  const templates = feed.classifyList.reduce((n, c) => n + c.wallpaperVos.length, 0);
  return (
    <section class="card" aria-label="Host">
      <h2>Host</h2>
      <p class="small">
        Feed: {feed.classifyList.length} categories, {templates} templates · History:{" "}
        <span data-testid="history-size">{state.history.size}</span> works
      </p>
      <p class="small">
        Clipboard:{" "}
        {state.clipboard.value === null ? (
          <span class="muted">empty</span>
        ) : (
          <code>{state.clipboard.value}</code>
        )}
      </p>
      <ul class="notices" data-testid="notices">
        {notices.length === 0 && <li class="muted">Nothing happened on the host yet.</li>}
        {notices.map((n) => (
          <li key={n.seq}>
            <span class="muted">{clock(n.time).slice(0, 8)}</span> {n.text}
            {n.url && (
              <>
                {" "}
                <a href={n.url} target="_blank" rel="noopener noreferrer">
                  {n.url.replace(sim.origin, "")}
                </a>
              </>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

function GalleryCard({ sim }: { sim: Sim }) {
  const pictures = sim.state.gallery.value;
  return (
    <section class="card gallery" aria-label="Gallery">
      <h2>
        Gallery <span class="muted">({pictures.length})</span>
      </h2>
      {pictures.length === 0 ? (
        <p class="muted small">No pictures saved yet.</p>
      ) : (
        <ul class="gallery-strip" data-testid="gallery">
          {pictures.map((p) => (
            <li key={p.path} title={`${p.path} · ${p.size} bytes`}>
              <img src={`data:${p.mime};base64,${p.base64}`} alt={p.path} />
              <span class="small">{p.path.slice(p.path.lastIndexOf("/") + 1)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The host's side: its state and controls, the gallery, and every call on the link. */
export function HostPanel({ sim }: { sim: Sim }) {
  return (
    <div class="host-panel">
      <header class="panel-head">
        <h1>Host simulator</h1>
        <span class="module-path" title="the page running in the phone">
          {sim.modulePath}
        </span>
        <button type="button" onClick={() => reloadModule(sim)}>
          Reload module
        </button>
      </header>
      {sim.refusedModule !== null && (
        <p class="warning">
          Refused module page "{sim.refusedModule}": only paths of this origin can run in the phone.
        </p>
      )}
      <div class="cards">
        <AccountCard sim={sim} />
        <EnvironmentCard sim={sim} />
        <HostScreenCard sim={sim} />
      </div>
      <GalleryCard sim={sim} />
      <CallLog traffic={sim.traffic} />
    </div>
  );
}
