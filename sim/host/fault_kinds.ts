/**
 * Every way a host can answer one of the module's calls wrongly: the kinds
 * of the simulator's fault rules, and the faults the fault tests put on
 * every method.
 */
export const FAULT_KINDS = [
  "error",
  "notImplemented",
  "null",
  "wrongKind",
  "wrongShape",
  "badJsonText",
  "malformedMessage",
  "delay",
  "noReply",
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export const FAULT_LABEL: Record<FaultKind, string> = {
  error: "error reply",
  notImplemented: "not implemented",
  null: "null answer",
  wrongKind: "wrong kind",
  wrongShape: "wrong shape",
  badJsonText: "malformed JSON text",
  malformedMessage: "malformed message",
  delay: "delay",
  noReply: "no reply",
};
