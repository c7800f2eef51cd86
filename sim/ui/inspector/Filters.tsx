/*
 * Draws the filter controls from the values passed in and keeps no state: each change goes up as a
 * patch with just the fields that differ. Choosing a channel also clears the method, since a
 * method of the former channel might match nothing in the new one.
 */
import { shortChannel } from "../../host/channels";
import type { Filter } from "./problems";

/** The filters as the user set them: the search as typed. */
type FilterFields = Omit<Filter, "needle"> & { search: string };

/** The call list's filters (channel, method, search, problems only); the statistics view has the search only. */
export function Filters({
  filter,
  set,
  channels,
  methods,
  callsView,
}: {
  filter: FilterFields;
  set: (patch: Partial<FilterFields>) => void;
  channels: readonly string[];
  /**
   * Already narrowed by the caller to the chosen channel, so the menu lists them as given.
   */
  methods: readonly string[];
  callsView: boolean;
}) {
  // One element serves both views, so the typed search carries over when the view changes.
  const search = (
    <input
      type="search"
      aria-label="Search"
      placeholder="Search"
      value={filter.search}
      onInput={(e) => set({ search: e.currentTarget.value })}
    />
  );
  // The other filters are hidden here but not reset; they are back as they were in the calls view.
  if (!callsView) return search;
  return (
    <>
      <select
        aria-label="Channel filter"
        value={filter.channel}
        onChange={(e) => set({ channel: e.currentTarget.value, method: "" })}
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
        value={filter.method}
        onChange={(e) => set({ method: e.currentTarget.value })}
      >
        <option value="">all methods</option>
        {methods.map((m) => (
          <option key={m} value={m}>
            {m}
          </option>
        ))}
      </select>
      {search}
      <label class="check">
        <input
          type="checkbox"
          checked={filter.problems}
          onChange={(e) => set({ problems: e.currentTarget.checked })}
        />
        problems only
      </label>
    </>
  );
}
