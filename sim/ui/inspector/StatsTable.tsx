/*
 * Lists statistics events and checks the keys of each against the conformance vectors. The
 * expected keys are collected once, when the module loads, by method name. Each row then compares
 * the keys sent with them, pulls out the name and the source, and lists what remains.
 */
import { channelVectors } from "../../../conformance/vectors";
import { STATISTICS } from "../../../src/wire/names";
import type { CallEntry } from "../../host/traffic";
import { clock, jsonText } from "../format";

/** The keys each statistics method always sends, in order. */
const STAT_KEYS: Record<string, string[]> = Object.fromEntries(
  channelVectors.moduleToHost
    .filter((m) => m.channel === STATISTICS && m.argumentType?.type === "map")
    .map((m) => [
      m.method,
      m.argumentType?.type === "map" ? (m.argumentType.fields ?? []).map((f) => f.key) : [],
    ]),
);

/** Every statistics event: its name, where from, whether its keys are the method's, and their values. */
export function StatsTable({ calls }: { calls: CallEntry[] }) {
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
          // Null, a list or a plain value counts as an empty map, so a malformed event still gets
          // a row, with 0 keys, instead of breaking the table.
          const map =
            c.argument !== null && typeof c.argument === "object" && !Array.isArray(c.argument)
              ? (c.argument as Record<string, unknown>)
              : {};
          const keys = Object.keys(map);
          // Undefined for a method the vectors do not describe as taking a map; such a row gets ✗
          // and no tooltip.
          const want = STAT_KEYS[c.method];
          // Joining compares number, names and order together: "name,from" differs from
          // "from,name", although the keys are the same.
          const exact = want !== undefined && want.join() === keys.join();
          // Tests for the key and not its value, so a `from` sent as null is still the source and
          // leaves the cell blank.
          const from = Object.hasOwn(map, "from") ? "from" : "fromSource";
          // If both source keys were sent, `fromSource` is not the one picked above and stays in
          // this list.
          const rest = keys.filter((k) => k !== "name" && k !== from);
          // A value that cannot be encoded comes back as its error text in angle brackets, so one
          // bad value does not stop the row.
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
