/*
 * Builds fault rules from a form or from presets and lists the ones in force. The form's fields
 * are local state; adding turns them into one new fault and passes it to the sim, and the list is
 * drawn from the rules held by the link, so the tab keeps no copy of them. Channels and methods on
 * offer come from the conformance vectors for calls from module to host. Which extra fields
 * appear, and which are copied into the rule, both depend on the chosen kind.
 */
import { useState } from "preact/hooks";
import { channelVectors } from "../../conformance/vectors";
import { HOME_FEED, MAIN, QUERY_HISTORY_LIST } from "../../src/wire/names";
import { shortChannel } from "../host/channels";
import { FAULT_KINDS, FAULT_LABEL, type FaultKind } from "../host/fault_kinds";
import { ANY, type FaultRule, faultText, type NewFault, wrongShapeValue, wrongValue } from "../host/faults";
import { jsonText } from "./format";
import type { Sim } from "./sim_context";

/**
 * The vectors list one entry per method, so a channel with several methods repeats; the Set leaves
 * each channel once, in first-seen order.
 */
const CHANNELS = [...new Set(channelVectors.moduleToHost.map((m) => m.channel))];
/**
 * With any channel chosen, the filter lets the methods of all channels through; otherwise only
 * those of the given one.
 */
const methodsOf = (channel: string) =>
  channelVectors.moduleToHost.filter((m) => channel === ANY || m.channel === channel).map((m) => m.method);

/**
 * A preset is a list of faults, so one button can add several rules. None of these sets a
 * remaining count, so their rows show no "left" part.
 */
const PRESETS: { label: string; faults: NewFault[] }[] = [
  {
    label: "Feed fails",
    faults: [
      {
        channel: MAIN,
        method: HOME_FEED,
        kind: "error",
        code: "server_error",
        message: "the feed request failed",
      },
    ],
  },
  {
    label: "History unreadable",
    faults: [{ channel: MAIN, method: QUERY_HISTORY_LIST, kind: "badJsonText" }],
  },
  { label: "Slow host (2 s)", faults: [{ channel: ANY, method: ANY, kind: "delay", delayMs: 2000 }] },
  { label: "Wrong kinds everywhere", faults: [{ channel: ANY, method: ANY, kind: "wrongKind" }] },
];

/**
 * Changes go through the sim by the rule's id, and the row keeps no state. The checkbox only flips
 * the enabled flag: a rule switched off stays in the list with its settings, while the cross
 * removes it.
 */
function RuleRow({ sim, rule }: { sim: Sim; rule: FaultRule }) {
  // Used both as visible text and in the labels of the checkbox and the remove button, which tells
  // rows apart for screen readers and tests. The full channel name remains in the title.
  const where = `${rule.channel === ANY ? "any channel" : shortChannel(rule.channel)} · ${rule.method === ANY ? "any method" : rule.method}`;
  return (
    <li class={`fault-rule ${rule.enabled ? "" : "off"}`} data-testid="fault-rule" data-method={rule.method}>
      <label class="check">
        <input
          type="checkbox"
          checked={rule.enabled}
          aria-label={`Fault on ${where} on`}
          onChange={(e) => sim.updateFault(rule.id, { enabled: e.currentTarget.checked })}
        />
        <code title={rule.channel}>{where}</code>
      </label>
      <span class="fault-what">→ {faultText(rule)}</span>
      <span class="muted small">
        {rule.hits} {rule.hits === 1 ? "hit" : "hits"}
        {rule.remaining !== undefined && rule.remaining !== null ? ` · ${rule.remaining} left` : ""}
      </span>
      <button
        type="button"
        class="mini"
        aria-label={`Remove fault on ${where}`}
        onClick={() => sim.removeFault(rule.id)}
      >
        ✕
      </button>
    </li>
  );
}

/** Rules that make the host answer the module's calls wrongly on purpose. */
export function FaultsTab({ sim }: { sim: Sim }) {
  const rules = sim.link.faults.rules.value;
  const [channel, setChannel] = useState(MAIN);
  // The starting method has to be one that the starting channel offers, or the method list would
  // have no option to match it.
  const [method, setMethod] = useState("HomeFeed");
  const [kind, setKind] = useState<FaultKind>("error");
  const [code, setCode] = useState("server_error");
  const [message, setMessage] = useState("");
  const [details, setDetails] = useState("");
  // Left empty, the field shows the automatic value as its placeholder, while the text handed over
  // with the rule is the empty one.
  const [value, setValue] = useState("");
  const [delay, setDelay] = useState(2000);
  // Zero stands for every call, because a select needs a value for that choice too; it becomes
  // null when the rule is built.
  const [times, setTimes] = useState(0);

  // The form is not reset afterwards, so pressing the button again adds a further rule with the
  // same settings. Texts typed for another kind stay in their state while hidden, which is why
  // each is copied only for the kind it belongs to.
  const add = () => {
    // Choosing "the next 3 calls" gives remaining 3; "every call" gives 0, which turns into null,
    // meaning no limit.
    const fault: NewFault = { channel, method, kind, remaining: times > 0 ? times : null };
    // An empty message field is sent as null, not as an empty text, matching its placeholder.
    // Details are passed on as typed, without being parsed here.
    if (kind === "error") Object.assign(fault, { code, message: message || null, detailsText: details });
    // Both kinds share one value field, so a text typed for one is still there after switching to
    // the other.
    if (kind === "wrongKind" || kind === "wrongShape") fault.valueText = value;
    if (kind === "delay") fault.delayMs = delay;
    sim.addFault(fault);
  };
  // Describes what an empty value field stands for. A concrete example needs one definite channel
  // and method; if either is "any", there is none to derive it from, so a general phrase is shown
  // instead. It is worked out on each render whatever the kind, but only the two wrong-value kinds
  // display it.
  const auto =
    channel === ANY || method === ANY
      ? kind === "wrongShape"
        ? "a value of the method's kind that the module refuses"
        : "a kind the method does not answer"
      : jsonText(kind === "wrongShape" ? wrongShapeValue(channel, method) : wrongValue(channel, method));

  return (
    <div class="tab-page faults-tab">
      <p class="muted small">
        The first rule that matches a call of the module answers it in place of the host. The module's calls
        to the host only; the host's own state does not change.
      </p>
      <div class="fault-form">
        <label class="field">
          Channel
          <select
            aria-label="Fault channel"
            value={channel}
            onChange={(e) => {
              // The method goes back to "any" along with the channel, because the old method may
              // not exist on the new channel; the select would then have no matching option while
              // the state still held the old name.
              setChannel(e.currentTarget.value);
              setMethod(ANY);
            }}
          >
            <option value={ANY}>any channel</option>
            {CHANNELS.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        <label class="field">
          Method
          <select aria-label="Fault method" value={method} onChange={(e) => setMethod(e.currentTarget.value)}>
            <option value={ANY}>any method</option>
            {methodsOf(channel).map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </select>
        </label>
        <label class="field">
          Fault
          <select
            aria-label="Fault kind"
            value={kind}
            onChange={(e) => setKind(e.currentTarget.value as FaultKind)}
          >
            {FAULT_KINDS.map((k) => (
              <option key={k} value={k}>
                {FAULT_LABEL[k]}
              </option>
            ))}
          </select>
        </label>
        {kind === "error" && (
          <>
            <label class="field">
              Code
              <input
                type="text"
                aria-label="Error code"
                value={code}
                onInput={(e) => setCode(e.currentTarget.value)}
              />
            </label>
            <label class="field">
              Message
              <input
                type="text"
                aria-label="Error message"
                value={message}
                placeholder="null"
                onInput={(e) => setMessage(e.currentTarget.value)}
              />
            </label>
            <label class="field">
              Details
              <input
                type="text"
                aria-label="Error details"
                value={details}
                placeholder="JSON, null when empty"
                onInput={(e) => setDetails(e.currentTarget.value)}
              />
            </label>
          </>
        )}
        {(kind === "wrongKind" || kind === "wrongShape") && (
          <label class="field">
            Value
            <input
              type="text"
              aria-label="Wrong value"
              value={value}
              placeholder={`auto: ${auto}`}
              onInput={(e) => setValue(e.currentTarget.value)}
            />
          </label>
        )}
        {kind === "delay" && (
          <label class="field">
            Delay (ms)
            <input
              type="number"
              min="0"
              step="250"
              class="narrow"
              value={delay}
              onInput={(e) => setDelay(Number(e.currentTarget.value))}
            />
          </label>
        )}
        <label class="field">
          Calls
          <select
            aria-label="Fault count"
            value={String(times)}
            onChange={(e) => setTimes(Number(e.currentTarget.value))}
          >
            <option value="0">every call</option>
            <option value="1">the next call</option>
            <option value="3">the next 3 calls</option>
          </select>
        </label>
        <button type="button" class="primary" onClick={add}>
          Add fault
        </button>
      </div>
      <p class="muted small fault-help">
        {kind === "malformedMessage" && "The reply is no JSON: the module drops it, and the call stays open."}
        {kind === "badJsonText" &&
          "The answer is a text that is no JSON, where the module expects a JSON text."}
        {kind === "noReply" && "The host never answers: the module's call never completes."}
        {kind === "delay" && "The host's own answer goes out after the delay."}
      </p>
      <div class="row wrap">
        <span class="muted small">Presets:</span>
        {PRESETS.map((p) => (
          <button
            key={p.label}
            type="button"
            class="mini"
            onClick={() => {
              // The preset's rules are added to those already listed; nothing is cleared first,
              // and the form's fields are left as they are.
              for (const f of p.faults) sim.addFault(f);
            }}
          >
            {p.label}
          </button>
        ))}
        <button type="button" class="mini" disabled={rules.length === 0} onClick={() => sim.clearFaults()}>
          Remove all
        </button>
      </div>
      <ul class="fault-list" data-testid="faults">
        {rules.length === 0 && <li class="muted">No faults: the host answers every call itself.</li>}
        {rules.map((r) => (
          <RuleRow key={r.id} sim={sim} rule={r} />
        ))}
      </ul>
    </div>
  );
}
