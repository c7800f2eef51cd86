/*
 * Decides what counts as a problem and what a filter keeps. Both the counts and the "problems
 * only" filter go through `problemOf`, so they agree on what is flagged.
 */
import type { ReplyState, TrafficEntry } from "../../host/traffic";
import { jsonText } from "../format";

/** What the inspector flags: calls never answered and messages a side dropped. */
export type Problem = "unanswered" | "unknownId" | "malformed" | "wrongOrigin";

export const PROBLEM_LABEL: Record<Problem, string> = {
  unanswered: "unanswered",
  unknownId: "reply to unknown id",
  malformed: "malformed",
  wrongOrigin: "wrong origin",
};

/**
 * A call still waiting counts as unanswered from the moment it is listed. Error and "not
 * implemented" replies are answers, so they are no problem here; marks never are.
 */
function problemOf(e: TrafficEntry): Problem | null {
  if (e.type === "call")
    return e.reply.kind === "pending" || e.reply.kind === "abandoned" ? "unanswered" : null;
  if (e.type === "dropped") return e.flag;
  return null;
}

export function problemCounts(entries: readonly TrafficEntry[]): Record<Problem, number> {
  // Starting all four at 0 keeps the ones without a hit in the result, and the inspector draws its
  // flags in this key order.
  const counts: Record<Problem, number> = { unanswered: 0, unknownId: 0, malformed: 0, wrongOrigin: 0 };
  for (const e of entries) {
    const p = problemOf(e);
    if (p) counts[p]++;
  }
  return counts;
}

export function replyText(reply: ReplyState): string {
  switch (reply.kind) {
    case "success":
      return jsonText(reply.value);
    case "error":
      // With a message this reads "code: message", without one just the code.
      return `${reply.code}${reply.message === null ? "" : `: ${reply.message}`}`;
    case "notImplemented":
      return "";
    case "pending":
      return "waiting…";
    case "abandoned":
      return "no reply (frame reloaded)";
  }
}

/** What the filters keep: a channel and a method ("" for any), a lowercase search text, problems only. */
export interface Filter {
  channel: string;
  method: string;
  needle: string;
  problems: boolean;
}

/**
 * The tests add up: an entry must pass each filter that is set.
 */
export function matches(e: TrafficEntry, { channel, method, needle, problems }: Filter): boolean {
  if (problems && problemOf(e) === null) return false;
  if (e.type === "call") {
    if (channel && e.channel !== channel) return false;
    if (method && e.method !== method) return false;
    if (!needle) return true;
    // Searches the full encoded texts, so a hit may lie beyond the 90 characters shown in the row.
    const hay = `${e.channel} ${e.method} ${jsonText(e.argument)} ${replyText(e.reply)}`.toLowerCase();
    return hay.includes(needle);
  }
  // Marks and dropped messages are not matched by channel or method, so choosing either hides them
  // all.
  if (channel || method) return false;
  if (!needle) return true;
  return (e.type === "mark" ? e.text : `${e.reason} ${e.data}`).toLowerCase().includes(needle);
}
