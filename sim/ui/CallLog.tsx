/*
 * Draws the traffic between module and host as a table, one row per entry, in the order the
 * traffic store holds them. CallLog owns the set of opened rows and gives each call row its open
 * flag and a toggle, so the rows keep no state of their own. Calls go to a two-level row with
 * summary and detail; marks and dropped messages go to a single plain row. Reply states become
 * text in one place, which both levels of a call row use.
 */
import { useState } from "preact/hooks";
import { shortChannel } from "../host/channels";
import type { CallEntry, ReplyState, Traffic, TrafficEntry } from "../host/traffic";
import { clock, jsonText, prettyValue, shorten } from "./format";

/**
 * Has no default case, so under strict null checks a new reply kind stops the compile here until
 * it gets a text. An error without a message shows the bare code: "server_error" with null stays
 * "server_error", with "down" it reads "server_error: down". Not implemented gives an empty text
 * because the badge next to it already says so.
 */
function replyText(reply: ReplyState): string {
  switch (reply.kind) {
    case "success":
      return jsonText(reply.value);
    case "error":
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
 * The Record type demands a label for each reply kind, so a new kind fails to compile until it is
 * named here.
 */
const REPLY_LABEL: Record<ReplyState["kind"], string> = {
  success: "success",
  error: "error",
  notImplemented: "not implemented",
  pending: "pending",
  abandoned: "abandoned",
};

/**
 * Returns a fragment because an open call takes two sibling table rows. The summary shortens
 * argument and reply to 90; the detail row prints them in full and adds an error's details, which
 * the summary leaves out. A call sent at 1000 and answered at 1120 reads "after 120 ms"; with a
 * null reply time that part is dropped.
 */
function CallRow({ entry, open, toggle }: { entry: CallEntry; open: boolean; toggle: () => void }) {
  const toHost = entry.direction === "module→host";
  return (
    <>
      <tr
        class={`call-row ${toHost ? "to-host" : "to-module"} reply-${entry.reply.kind}`}
        data-channel={entry.channel}
        data-method={entry.method}
        data-reply={entry.reply.kind}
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
        <td class="c-arg">{shorten(jsonText(entry.argument), 90)}</td>
        <td class="c-reply">
          <span class={`badge badge-${entry.reply.kind}`}>{REPLY_LABEL[entry.reply.kind]}</span>{" "}
          <span class="reply-value">{shorten(replyText(entry.reply), 90)}</span>
        </td>
      </tr>
      {open && (
        <tr class="call-detail">
          <td colSpan={6}>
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
                  {entry.replyTime !== null ? ` after ${entry.replyTime - entry.time} ms` : ""}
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
 * The time cell plus a cell spanning five fills the same six columns as a call row.
 */
function OtherRow({ entry }: { entry: Exclude<TrafficEntry, CallEntry> }) {
  if (entry.type === "mark") {
    return (
      <tr class="mark-row">
        <td class="c-time">{clock(entry.time)}</td>
        <td colSpan={5}>— {entry.text} —</td>
      </tr>
    );
  }
  // Past the mark branch the type is narrowed to dropped messages, which carry the side, the
  // reason and the raw data.
  return (
    <tr class="dropped-row">
      <td class="c-time">{clock(entry.time)}</td>
      <td colSpan={5}>
        dropped by the {entry.towards}: {entry.reason} · {shorten(entry.data, 120)}
      </td>
    </tr>
  );
}

/** Every call on the link in both directions with its reply, newest first. */
export function CallLog({ traffic }: { traffic: Traffic }) {
  // Holds sequence numbers, not row positions, so an opened call stays open when other entries
  // shift its place.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const entries = traffic.entries.value;
  // Marks and dropped messages are listed but not counted: two calls and one mark give "2 calls".
  const count = entries.reduce((n, e) => n + (e.type === "call" ? 1 : 0), 0);
  const toggle = (seq: number) => {
    // A copy is needed: setting the same Set object again would count as no change, and the row
    // would not redraw.
    const next = new Set(open);
    if (next.has(seq)) next.delete(seq);
    else next.add(seq);
    setOpen(next);
  };
  return (
    <section class="card calls" aria-label="Calls">
      <header class="card-head">
        <h2>Calls</h2>
        <span class="muted" data-testid="call-count">
          {count} {count === 1 ? "call" : "calls"}
        </span>
        <button
          type="button"
          onClick={() => {
            // Emptying the log also resets the opened rows, so no number of a removed entry
            // lingers in the set.
            traffic.clear();
            setOpen(new Set());
          }}
        >
          Clear
        </button>
      </header>
      <div class="calls-scroll">
        {entries.length === 0 ? (
          <p class="muted empty">No calls yet.</p>
        ) : (
          <table class="call-table">
            <thead>
              <tr>
                <th>time</th>
                <th>dir</th>
                <th>channel</th>
                <th>method</th>
                <th>argument</th>
                <th>reply</th>
              </tr>
            </thead>
            <tbody>
              {entries.map((e) =>
                e.type === "call" ? (
                  <CallRow key={e.seq} entry={e} open={open.has(e.seq)} toggle={() => toggle(e.seq)} />
                ) : (
                  <OtherRow key={e.seq} entry={e} />
                ),
              )}
            </tbody>
          </table>
        )}
      </div>
    </section>
  );
}
