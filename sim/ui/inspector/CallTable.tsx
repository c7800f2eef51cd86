/*
 * Turns the traffic list into table rows. `CallTable` cuts the list and picks a row component by
 * entry type: calls go to `CallRow`, marks and dropped messages to `OtherRow`. Which calls are
 * open is kept in the table as a set of `seq` numbers, and a row gets just its own flag and a
 * toggle. The short texts of a call come from a cache shared by all rows, while the full texts are
 * made when a row is open.
 */
import { useState } from "preact/hooks";
import { shortChannel } from "../../host/channels";
import type { CallEntry, ReplyState, TrafficEntry } from "../../host/traffic";
import { clock, jsonText, prettyValue, shorten } from "../format";
import { PROBLEM_LABEL, replyText } from "./problems";

/**
 * Typed over each reply kind, so a kind added to `ReplyState` fails to compile until it has a
 * label here.
 */
const REPLY_LABEL: Record<ReplyState["kind"], string> = {
  success: "success",
  error: "error",
  notImplemented: "not implemented",
  pending: "no reply yet",
  abandoned: "never answered",
};

/** The shortened texts of a row, made once per entry (entries are replaced, never changed). */
const rowTexts = new WeakMap<CallEntry, { argument: string; reply: string }>();
/**
 * Encoding a large argument costs far more than the 90 characters shown, and the table renders
 * again with each change to the list, so the result is kept. The key is the entry object itself: a
 * call that gets its reply as a new object gets new texts, while one changed in place would go on
 * showing its old reply.
 */
function textsOf(entry: CallEntry): { argument: string; reply: string } {
  let texts = rowTexts.get(entry);
  if (!texts) {
    // The whole value is encoded first and then cut: a text of 200 characters becomes its first 89
    // and an ellipsis.
    texts = { argument: shorten(jsonText(entry.argument), 90), reply: shorten(replyText(entry.reply), 90) };
    // The map holds its keys weakly, so the texts can go once the entry is no longer listed and
    // nothing needs removing by hand.
    rowTexts.set(entry, texts);
  }
  return texts;
}

/**
 * Gives one table row, or two when open. The detail row calls `prettyValue` on the uncut values
 * and is not cached, so that work is repeated on each render while the row stays open.
 */
function CallRow({ entry, open, toggle }: { entry: CallEntry; open: boolean; toggle: () => void }) {
  const toHost = entry.direction === "module→host";
  const texts = textsOf(entry);
  // Null means no reply time yet. Later tests compare with null and not for truth, because a reply
  // within the same millisecond gives 0, which must still be shown.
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
 * Once marks have returned, the type leaves dropped messages alone, which is what makes `flag`,
 * `towards` and `reason` readable below. Both shapes fill seven columns: the time and one cell
 * spanning six.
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

/** Every listed message, newest first (at most 500); a click on a call shows it whole. */
export function CallTable({ entries }: { entries: TrafficEntry[] }) {
  // Holds `seq` numbers and not entries, so a call stays open when its entry is replaced under the
  // same `seq`. Numbers of rows hidden by a filter stay in the set, and those rows come back open.
  // Switching to the statistics view unmounts the table and forgets them all.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const toggle = (seq: number) => {
    // Works on a copy, since setting the same Set object again would not cause a render.
    const next = new Set(open);
    if (next.has(seq)) next.delete(seq);
    else next.add(seq);
    setOpen(next);
  };
  // Must stay below `useState`: a return above it would change the number of hooks between
  // renders.
  if (entries.length === 0) return <p class="muted empty">No calls.</p>;
  // Nothing is sorted here, so the order is the caller's. Of 620 entries the last 120 get no row,
  // though the counts in the inspector's header still include them.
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
