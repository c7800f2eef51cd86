/*
 * Shows the messages recorded on the link between module and host, either as a filterable table of
 * calls or as a table of statistics events. The entries come from `sim.traffic`; on each render
 * the inspector derives the filter choices, the problem counts and the visible rows from them, so
 * nothing derived has to be kept in step. Filters, the search text and the notice are local state,
 * while pausing, importing, exporting and replaying are handed to `sim`. The row texts are cached
 * per entry object, which depends on entries being replaced when they change.
 */
import { useRef, useState } from "preact/hooks";
import { channelVectors } from "../../conformance/vectors";
import { STATISTICS, shortChannel } from "../host/channels";
import type { CallEntry, ReplyState, TrafficEntry } from "../host/traffic";
import { clock, jsonText, prettyValue, shorten } from "./format";
import type { Sim } from "./sim_context";

/**
 * Gives the plain text of a reply, used for the table cell, the search and the detail view. A call
 * that is not implemented yields an empty text because the label beside it already says so. There
 * is no default case, so a new kind of reply needs a case here or the result would be undefined.
 */
export function replyText(reply: ReplyState): string {
  switch (reply.kind) {
    case "success":
      return jsonText(reply.value);
    case "error":
      // Only a null message is left out: code "E1" alone gives "E1", and with the message "busy"
      // it gives "E1: busy".
      return `${reply.code}${reply.message === null ? "" : `: ${reply.message}`}`;
    case "notImplemented":
      return "";
    case "pending":
      return "waiting…";
    case "abandoned":
      return "no reply (frame reloaded)";
  }
}

/**
 * Keyed by the kinds of `ReplyState`, so the compiler reports a kind that has no label.
 */
const REPLY_LABEL: Record<ReplyState["kind"], string> = {
  success: "success",
  error: "error",
  notImplemented: "not implemented",
  pending: "no reply yet",
  abandoned: "never answered",
};

/**
 * Three of these names are the flags of dropped messages; "unanswered" is worked out from a call's
 * reply in `problemOf`.
 */
type Problem = "unanswered" | "unknownId" | "malformed" | "wrongOrigin";
const PROBLEM_LABEL: Record<Problem, string> = {
  unanswered: "unanswered",
  unknownId: "reply to unknown id",
  malformed: "malformed",
  wrongOrigin: "wrong origin",
};

/**
 * Sorts an entry under at most one problem. An error reply or a "not implemented" reply still
 * counts as answered, so neither is a problem, and marks have none either.
 */
function problemOf(e: TrafficEntry): Problem | null {
  // A call that has just been sent is pending and so counts as unanswered at once; the count drops
  // again when an entry with a reply takes its place.
  if (e.type === "call")
    return e.reply.kind === "pending" || e.reply.kind === "abandoned" ? "unanswered" : null;
  // The flag is used directly as the problem, so the flags of dropped entries have to stay within
  // `Problem`.
  if (e.type === "dropped") return e.flag;
  return null;
}

/** The shortened texts of a row, made once per entry (entries are replaced, never changed). */
const rowTexts = new WeakMap<CallEntry, { argument: string; reply: string }>();
/**
 * Returns the cached cell texts or makes them on first use, which avoids turning large arguments
 * into text on each render. Changing an entry in place would leave its old reply text on screen.
 * The weak map does not keep entries alive after they have left the list.
 */
function textsOf(entry: CallEntry): { argument: string; reply: string } {
  let texts = rowTexts.get(entry);
  if (!texts) {
    texts = { argument: shorten(jsonText(entry.argument), 90), reply: shorten(replyText(entry.reply), 90) };
    rowTexts.set(entry, texts);
  }
  return texts;
}

/**
 * Renders one row and, when open, a second row with the full values. The row uses the shortened
 * texts; the details are formatted only while open, so closed rows do not pay for them.
 */
function CallRow({ entry, open, toggle }: { entry: CallEntry; open: boolean; toggle: () => void }) {
  const toHost = entry.direction === "module→host";
  const texts = textsOf(entry);
  // Null until there is a reply time. A call sent at 1000 and answered at 1042 gives 42. The later
  // checks compare with null, so a reply within the same millisecond still shows 0.
  const ms = entry.replyTime === null ? null : entry.replyTime - entry.time;
  return (
    <>
      <tr
        class={`call-row ${toHost ? "to-host" : "to-module"} reply-${entry.reply.kind}`}
        data-channel={entry.channel}
        data-method={entry.method}
        data-reply={entry.reply.kind}
        data-answered-by={entry.answeredBy?.by}
        onClick={toggle}
      >
        <td class="c-time">{clock(entry.time)}</td>
        <td class="c-dir" title={entry.direction}>
          {toHost ? "M → H" : "H → M"}
        </td>
        <td class="c-channel" title={entry.channel}>
          {shortChannel(entry.channel)}
        </td>
        <td class="c-method">{entry.method}</td>
        <td class="c-arg">{texts.argument}</td>
        <td class="c-reply">
          {entry.answeredBy && (
            <span class={`tag-by by-${entry.answeredBy.by}`} title={entry.answeredBy.text}>
              {entry.answeredBy.by}
            </span>
          )}
          <span class={`badge badge-${entry.reply.kind}`}>{REPLY_LABEL[entry.reply.kind]}</span>{" "}
          <span class="reply-value">{texts.reply}</span>
        </td>
        <td class="c-ms">{ms === null ? "" : ms}</td>
      </tr>
      {open && (
        <tr class="call-detail">
          <td colSpan={7}>
            <div class="detail-grid">
              <div>
                <h4>
                  {entry.channel} · {entry.method} · id {String(entry.id)}
                </h4>
                <h5>argument</h5>
                <pre>{prettyValue(entry.argument)}</pre>
              </div>
              <div>
                <h5>
                  reply: {REPLY_LABEL[entry.reply.kind]}
                  {ms !== null ? ` after ${ms} ms` : ""}
                  {entry.answeredBy
                    ? ` · answered by the ${entry.answeredBy.by}: ${entry.answeredBy.text}`
                    : ""}
                </h5>
                <pre>
                  {entry.reply.kind === "success"
                    ? prettyValue(entry.reply.value)
                    : entry.reply.kind === "error"
                      ? `${replyText(entry.reply)}\ndetails: ${jsonText(entry.reply.details)}`
                      : replyText(entry.reply)}
                </pre>
              </div>
            </div>
          </td>
        </tr>
      )}
    </>
  );
}

/**
 * Handles the entries that are not calls. Marks return early, which leaves the dropped messages
 * for the rest of the function. Both use one cell for the time and one spanning six, matching the
 * seven columns of the table.
 */
function OtherRow({ entry }: { entry: Exclude<TrafficEntry, CallEntry> }) {
  if (entry.type === "mark") {
    return (
      <tr class="mark-row">
        <td class="c-time">{clock(entry.time)}</td>
        <td colSpan={6}>— {entry.text} —</td>
      </tr>
    );
  }
  return (
    <tr class={`dropped-row flag-${entry.flag}`} data-flag={entry.flag}>
      <td class="c-time">{clock(entry.time)}</td>
      <td colSpan={6}>
        <span class="badge badge-error">{PROBLEM_LABEL[entry.flag]}</span> dropped by the {entry.towards}:{" "}
        {entry.reason} · {shorten(entry.data, 120)}
      </td>
    </tr>
  );
}

/**
 * All filters have to agree for an entry to stay. An empty channel, method or needle switches that
 * filter off. The needle must already be trimmed and in lower case, as the inspector prepares it,
 * because only the searched text is lowered here.
 */
function matches(
  e: TrafficEntry,
  channel: string,
  method: string,
  needle: string,
  problems: boolean,
): boolean {
  // Marks have no problem, so they disappear together with the answered calls.
  if (problems && problemOf(e) === null) return false;
  if (e.type === "call") {
    if (channel && e.channel !== channel) return false;
    if (method && e.method !== method) return false;
    if (!needle) return true;
    // Searches the full texts and not the shortened ones in the cells, so a row can match on
    // something beyond its visible 90 characters.
    const hay = `${e.channel} ${e.method} ${jsonText(e.argument)} ${replyText(e.reply)}`.toLowerCase();
    return hay.includes(needle);
  }
  // Marks and dropped messages carry no channel or method to compare, so choosing either filter
  // hides them.
  if (channel || method) return false;
  if (!needle) return true;
  return (e.type === "mark" ? e.text : `${e.reason} ${e.data}`).toLowerCase().includes(needle);
}

/**
 * Draws at most the first 500 of the entries it receives, which limits the size of the page; the
 * counts in the inspector's header are not cut.
 */
function CallTable({ entries }: { entries: TrafficEntry[] }) {
  // Open rows are remembered by `seq` and not by position, so they stay open when new entries move
  // them or a filter hides them for a while. Switching to the statistics view unmounts the table
  // and forgets them.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const toggle = (seq: number) => {
    // Works on a copy because setting the same set object again would count as no change and the
    // row would not open.
    const next = new Set(open);
    if (next.has(seq)) next.delete(seq);
    else next.add(seq);
    setOpen(next);
  };
  // Has to come after the hook above, since hooks must run in the same order on each render.
  if (entries.length === 0) return <p class="muted empty">No calls.</p>;
  return (
    <table class="call-table">
      <thead>
        <tr>
          <th>time</th>
          <th>dir</th>
          <th>channel</th>
          <th>method</th>
          <th>argument</th>
          <th>reply</th>
          <th title="time to reply, in milliseconds">ms</th>
        </tr>
      </thead>
      <tbody>
        {entries
          .slice(0, 500)
          .map((e) =>
            e.type === "call" ? (
              <CallRow key={e.seq} entry={e} open={open.has(e.seq)} toggle={() => toggle(e.seq)} />
            ) : (
              <OtherRow key={e.seq} entry={e} />
            ),
          )}
      </tbody>
    </table>
  );
}

/** The keys each statistics method always sends, in order. */
const STAT_KEYS: Record<string, string[]> = Object.fromEntries(
  channelVectors.moduleToHost
    .filter((m) => m.channel === STATISTICS && m.argumentType?.type === "map")
    .map((m) => [
      m.method,
      m.argumentType?.type === "map" ? (m.argumentType.fields ?? []).map((f) => f.key) : [],
    ]),
);

/**
 * Lists the calls on the statistics channel and checks their keys against `STAT_KEYS`. The name
 * and the origin get their own columns, and the remaining keys are listed in the order they were
 * sent.
 */
function StatsTable({ calls }: { calls: CallEntry[] }) {
  if (calls.length === 0) return <p class="muted empty">No statistics events.</p>;
  return (
    <table class="stats-table" data-testid="stats-table">
      <thead class="stats-h">
        <tr>
          <th>time</th>
          <th>method</th>
          <th>name</th>
          <th>from</th>
          <th title="keys sent; ✓ when they are the method's keys in order">keys</th>
          <th>other keys</th>
        </tr>
      </thead>
      <tbody>
        {calls.map((c) => {
          // Arrays are objects to `typeof`, hence the separate check. An argument that is not a
          // map is treated as an empty one, so the row still appears, with 0 keys.
          const map =
            c.argument !== null && typeof c.argument === "object" && !Array.isArray(c.argument)
              ? (c.argument as Record<string, unknown>)
              : {};
          const keys = Object.keys(map);
          // Undefined for a method that the vectors do not describe with a map argument. Such a
          // call is marked ✗ and gets no tooltip.
          const want = STAT_KEYS[c.method];
          // Joining makes the order count as well: expected "name,from" does not equal a sent
          // "from,name", though the keys are the same. A method with no expected keys and an empty
          // map compares as equal and gets ✓.
          const exact = want !== undefined && want.join() === keys.join();
          // Events name their origin by one of two keys. When neither is present this falls back
          // to "fromSource", whose value is then undefined, and the cell stays empty.
          const from = Object.hasOwn(map, "from") ? "from" : "fromSource";
          // Leaves out just the origin key that was chosen, so an event carrying both shows
          // "fromSource" among the other keys.
          const rest = keys.filter((k) => k !== "name" && k !== from);
          // Used for the keys that are not null; null ones are shown by name alone. The cast only
          // satisfies the parameter type and does not change the value.
          const value = (k: string) => jsonText(map[k] as never);
          return (
            <tr key={c.seq} class="stat-row" data-method={c.method} data-name={String(map.name ?? "")}>
              <td class="c-time">{clock(c.time)}</td>
              <td>{c.method}</td>
              <td>
                <b>{String(map.name ?? "")}</b>
              </td>
              <td>{map[from] === null || map[from] === undefined ? "" : String(map[from])}</td>
              <td class={exact ? "keys-ok" : "keys-bad"} title={want ? `expected: ${want.join(", ")}` : ""}>
                {keys.length} {exact ? "✓" : "✗"}
              </td>
              <td class="stat-keys">
                {rest.map((k) =>
                  map[k] === null ? (
                    <span key={k} class="k-null">
                      {k}
                    </span>
                  ) : (
                    <span key={k} class="k-set">
                      {k}={value(k)}
                    </span>
                  ),
                )}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Saves text as a file by clicking a temporary link to a blob, since a page has no direct way to
 * write to the disk.
 */
function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  document.body.append(a);
  a.click();
  a.remove();
  // The address is released a second later and not right away, because the browser may still be
  // reading it after the click returns. Without the release the blob would stay in memory as long
  // as the page lives.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Builds the name from local time with the largest unit first, so names sort in order of time. The
 * moment can be passed in, which makes the result repeatable.
 */
function captureName(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  // Months count from 0, hence the 1 added: March is 2 and becomes "03".
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `host-capture-${day}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}.json`;
}

/**
 * Draws nothing while no replay is running, which null progress stands for. The button for the
 * next host call is disabled once all of them are sent, and from the start when the capture holds
 * none.
 */
function ReplayBar({ sim }: { sim: Sim }) {
  const progress = sim.link.replay.progress.value;
  if (!progress) return null;
  return (
    <div class="replay-bar" data-testid="replay-bar">
      <b>Replaying</b>
      <span data-testid="replay-progress">
        {progress.answered} of {progress.total} replies from the capture
        {progress.live > 0 ? ` · ${progress.live} answered live` : ""} · host calls {progress.hostSent} of{" "}
        {progress.hostTotal}
      </span>
      <button
        type="button"
        disabled={progress.hostSent >= progress.hostTotal}
        onClick={() => sim.sendNextHostCall()}
      >
        Send next host call
      </button>
      <button type="button" onClick={() => sim.stopReplay()}>
        Stop replay
      </button>
    </div>
  );
}

/** Every message on the link with filters, the statistics events, and captures to export, import and replay. */
export function Inspector({ sim }: { sim: Sim }) {
  const { traffic } = sim;
  const [view, setView] = useState<"calls" | "stats">("calls");
  const [channel, setChannel] = useState("");
  const [method, setMethod] = useState("");
  const [search, setSearch] = useState("");
  const [problems, setProblems] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Points at the hidden file input, so that the Import button can open its file dialog.
  const file = useRef<HTMLInputElement>(null);

  const entries = traffic.entries.value;
  const calls = entries.filter((e): e is CallEntry => e.type === "call");
  const stats = calls.filter((c) => c.channel === STATISTICS);
  // Taken from all calls and not from the filtered ones, so choosing one channel does not remove
  // the others from the list.
  const channels = [...new Set(calls.map((c) => c.channel))].sort();
  // Limited to the chosen channel, or covering all of them when none is chosen.
  const methods = [
    ...new Set(calls.filter((c) => !channel || c.channel === channel).map((c) => c.method)),
  ].sort();
  // Counted over all entries, so the flags in the header do not change with the filters. The order
  // of the keys here is the order of the flags on screen.
  const counts: Record<Problem, number> = { unanswered: 0, unknownId: 0, malformed: 0, wrongOrigin: 0 };
  for (const e of entries) {
    const p = problemOf(e);
    if (p) counts[p]++;
  }
  // Lowered and trimmed once here, as `matches` expects; a search of only spaces becomes empty and
  // filters nothing.
  const needle = search.trim().toLowerCase();
  const shown = entries.filter((e) => matches(e, channel, method, needle, problems));
  // The method filter carries over only if the statistics channel was chosen with it, since a
  // method of another channel would empty this table. The channel is passed as empty because these
  // calls are already limited to one, and the "problems only" box has no effect here.
  const shownStats = stats.filter((e) =>
    matches(e, "", method && channel === STATISTICS ? method : "", needle, false),
  );
  const paused = traffic.paused.value;

  const openFile = async (input: HTMLInputElement) => {
    const picked = input.files?.[0];
    // The file has to be taken out first, because this empties the input's list. Clearing is
    // needed since choosing the same file again would otherwise raise no change event.
    input.value = "";
    // Nothing was picked, so an earlier notice stays as it was.
    if (!picked) return;
    try {
      // Reading the file and importing it share one `try`, so a failure in either ends up in the
      // notice and not as an unhandled rejection.
      const n = sim.importCapture(await picked.text(), picked.name);
      setNotice(`Opened ${picked.name}: ${n} entries. "Replay" answers the module from them.`);
    } catch (e) {
      setNotice(`Not opened: ${(e as Error).message}`);
    }
  };

  return (
    <section class="card calls" aria-label="Inspector">
      <header class="card-head">
        <div class="seg" role="tablist" aria-label="Inspector view">
          <button type="button" role="tab" aria-selected={view === "calls"} onClick={() => setView("calls")}>
            Calls{" "}
            <span class="muted" data-testid="call-count">
              {calls.length}
            </span>
          </button>
          <button type="button" role="tab" aria-selected={view === "stats"} onClick={() => setView("stats")}>
            Statistics <span class="muted">{stats.length}</span>
          </button>
        </div>
        <span class="flags" data-testid="flags">
          {(Object.keys(counts) as Problem[]).map((p) => (
            <span
              key={p}
              class={`flag ${counts[p] > 0 ? "flag-on" : ""}`}
              data-flag={p}
              data-count={counts[p]}
            >
              {counts[p]} {PROBLEM_LABEL[p]}
            </span>
          ))}
        </span>
        <button type="button" class={paused ? "on" : ""} onClick={() => sim.setPaused(!paused)}>
          {paused ? "Resume" : "Pause"}
        </button>
        <button
          type="button"
          onClick={() => {
            // The notice goes too, as it may describe an imported capture whose entries are being
            // removed. The filters are kept.
            traffic.clear();
            setNotice(null);
          }}
        >
          Clear
        </button>
      </header>
      <div class="filter-row">
        {view === "calls" && (
          <>
            <select
              aria-label="Channel filter"
              value={channel}
              onChange={(e) => {
                // A method chosen for the previous channel may not exist on the new one and would
                // then hide all rows, so it is reset together with the channel.
                setChannel(e.currentTarget.value);
                setMethod("");
              }}
            >
              <option value="">all channels</option>
              {channels.map((c) => (
                <option key={c} value={c}>
                  {shortChannel(c)}
                </option>
              ))}
            </select>
            <select
              aria-label="Method filter"
              value={method}
              onChange={(e) => setMethod(e.currentTarget.value)}
            >
              <option value="">all methods</option>
              {methods.map((m) => (
                <option key={m} value={m}>
                  {m}
                </option>
              ))}
            </select>
            <input
              type="search"
              aria-label="Search"
              placeholder="Search"
              value={search}
              onInput={(e) => setSearch(e.currentTarget.value)}
            />
            <label class="check">
              <input
                type="checkbox"
                checked={problems}
                onChange={(e) => setProblems(e.currentTarget.checked)}
              />
              problems only
            </label>
          </>
        )}
        {view === "stats" && (
          <input
            type="search"
            aria-label="Search"
            placeholder="Search"
            value={search}
            onInput={(e) => setSearch(e.currentTarget.value)}
          />
        )}
        <span class="spacer" />
        <button type="button" onClick={() => download(captureName(), sim.exportCapture())}>
          Export
        </button>
        <button type="button" onClick={() => file.current?.click()}>
          Import…
        </button>
        <input
          ref={file}
          type="file"
          accept=".json,application/json"
          class="hidden-file"
          aria-label="Capture file"
          onChange={(e) => void openFile(e.currentTarget)}
        />
        <button
          type="button"
          disabled={calls.length === 0}
          title="Start the module again and answer its calls with the replies listed here"
          onClick={() => {
            // Removes the notice about the opened file before starting, as the replay bar reports
            // the progress from here on.
            setNotice(null);
            sim.replay();
          }}
        >
          Replay
        </button>
      </div>
      {notice && (
        <p class="small notice-line" data-testid="inspector-notice">
          {notice}
        </p>
      )}
      {paused && <p class="small alert">Paused: new messages are not listed.</p>}
      <ReplayBar sim={sim} />
      <div class="calls-scroll">
        {view === "calls" ? <CallTable entries={shown} /> : <StatsTable calls={shownStats} />}
      </div>
    </section>
  );
}
