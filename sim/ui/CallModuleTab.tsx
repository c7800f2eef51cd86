/*
 * Lets a person call a method of the module by hand and shows what it answers. The chosen method's
 * preset is unpacked into editable JSON; on sending, the text is parsed, packed again and passed
 * to the link, and the reply comes back as a kind and a text. Parsing happens before the call, so
 * a typing error never reaches the module. A separate box runs the value vectors through the same
 * module link and lists the ones that came back changed.
 */
import { useMemo, useState } from "preact/hooks";
import { ECHO_CHANNEL } from "../../conformance/runner";
import { decodeJson } from "../../src/core/json";
import { shortChannel } from "../host/channels";
import { type IncomingMethod, incomingMethods, type Preset } from "../host/incoming";
import { answerOf, answerText } from "../host/to_module";
import type { EchoResult } from "../tool_actions";
import { prettyJson } from "./format";
import { decodeTexts, encodeTexts, TEXT_MARK } from "./json_texts";
import type { Sim } from "./sim_context";

/**
 * Channel and method together identify an entry, since the method name alone need not be unique.
 * The same key serves as option value, as selection and as the tag on an answer.
 */
const keyOf = (m: Pick<IncomingMethod, "channel" | "method">) => `${m.channel} ${m.method}`;

/**
 * Null results mean the vectors have not been sent yet, which hides the summary line. With 40
 * results of which 2 are bad it reads "38 of 40 came back exactly", followed by the names and
 * texts of those 2.
 */
function ValueVectors({ sim }: { sim: Sim }) {
  const [results, setResults] = useState<EchoResult[] | null>(null);
  const [busy, setBusy] = useState(false);
  const bad = results?.filter((r) => !r.ok) ?? [];
  return (
    <div class="echo-box">
      <h3>Value vectors</h3>
      <p class="muted small">
        With the conformance page in the phone: sends every value vector (64-bit edges, reals, Unicode,
        nesting) on "{ECHO_CHANNEL}" and compares what comes back.
      </p>
      <button
        type="button"
        disabled={busy}
        onClick={async () => {
          // The button stays disabled during the run, because the vectors go out one after
          // another, each waiting for the answer to the one before.
          setBusy(true);
          setResults(await sim.sendValueVectors());
          setBusy(false);
        }}
      >
        Send the value vectors
      </button>
      {results && (
        <p class={bad.length === 0 ? "ok small" : "alert small"} data-testid="echo-results">
          {results.length - bad.length} of {results.length} came back exactly
          {bad.length > 0 && `: ${bad.map((r) => `${r.name} (${r.text})`).join("; ")}`}
        </p>
      )}
    </div>
  );
}

/** Calls from the host to the module, made by hand with editable arguments. */
export function CallModuleTab({ sim }: { sim: Sim }) {
  sim.state.historyVersion.value; // presets follow the history
  // The history version is the dependency that matters: the list is rebuilt when it changes, even
  // though the state object stays the same.
  const methods = useMemo(() => incomingMethods(sim.state), [sim.state.historyVersion.value]);
  const [selected, setSelected] = useState(keyOf(methods[0]));
  // Falls back to the first method if the selected key is no longer in the rebuilt list. The list
  // must not be empty, and each method needs at least one preset, as the first of each is read
  // unchecked.
  const method = methods.find((m) => keyOf(m) === selected) ?? methods[0];
  // The initializer runs on the first render only, so later history changes refresh the preset
  // buttons but leave the edited text alone.
  const [editor, setEditor] = useState(() => prettyJson(decodeTexts(method.presets[0].value)));
  const [answer, setAnswer] = useState<{ key: string; kind: string; text: string } | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  const usePreset = (preset: Preset) => {
    setEditor(prettyJson(decodeTexts(preset.value)));
    setProblem(null);
  };
  // Switching method replaces the editor's text with that method's first preset and drops the old
  // answer and problem.
  const choose = (key: string) => {
    setSelected(key);
    const next = methods.find((m) => keyOf(m) === key) ?? methods[0];
    usePreset(next.presets[0]);
    setAnswer(null);
  };
  const send = async () => {
    let value: ReturnType<typeof decodeJson>;
    try {
      // The project's own decoder is used so that 64-bit integers and reals keep their kind on the
      // way to the module.
      value = decodeJson(editor);
    } catch (e) {
      setProblem(`The argument is not JSON: ${(e as Error).message}`);
      return;
    }
    setProblem(null);
    // Turns the parts shown decoded under the text mark back into JSON texts, the form in which
    // the preset held them.
    const argument = encodeTexts(value);
    // The key is taken before the wait. If another method is chosen meanwhile, the late reply
    // still carries the old key and the render below does not show it under the wrong method.
    const key = keyOf(method);
    setAnswer({ key, kind: "pending", text: "waiting for the module's reply…" });
    const reply = await answerOf(sim.link.callModule(method.channel, method.method, argument));
    setAnswer({ key, kind: reply.kind, text: answerText(reply) });
  };

  // A Set keeps first-seen order, so the option groups follow the order of the method list.
  const channels = [...new Set(methods.map((m) => m.channel))];
  return (
    <div class="tab-page call-tab">
      <div class="call-form">
        <p class="muted small">
          The call goes out as it is: the host's own state (its user, its history) does not change.
        </p>
        <label class="field">
          Method
          <select aria-label="Module method" value={selected} onChange={(e) => choose(e.currentTarget.value)}>
            {channels.map((c) => (
              <optgroup key={c} label={shortChannel(c)}>
                {methods
                  .filter((m) => m.channel === c)
                  .map((m) => (
                    <option key={keyOf(m)} value={keyOf(m)}>
                      {m.method}
                    </option>
                  ))}
              </optgroup>
            ))}
          </select>
        </label>
        <p class="small effect">
          <code>{method.channel}</code> {method.effect}
        </p>
        <div class="row wrap">
          <span class="muted small">Argument:</span>
          {method.presets.map((p) => (
            <button key={p.label} type="button" class="mini" onClick={() => usePreset(p)}>
              {p.label}
            </button>
          ))}
        </div>
        <textarea
          class="argument"
          aria-label="Argument (JSON)"
          spellcheck={false}
          value={editor}
          onInput={(e) => setEditor(e.currentTarget.value)}
        />
        <p class="muted small">
          A JSON text, at any depth, is shown decoded as <code>{`{"${TEXT_MARK}": …}`}</code> and sent as the
          text of what it holds.
        </p>
        <div class="row">
          <button type="button" class="primary" onClick={() => void send()}>
            Send {method.method}
          </button>
          {problem && <span class="alert small">{problem}</span>}
          {answer && answer.key === keyOf(method) && (
            <span class="small" data-testid="module-answer" data-kind={answer.kind}>
              {answer.text}
            </span>
          )}
        </div>
      </div>
      <ValueVectors sim={sim} />
    </div>
  );
}
