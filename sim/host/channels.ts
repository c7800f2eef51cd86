/** Short names for the panel. */
export function shortChannel(channel: string): string {
  const slash = channel.lastIndexOf("/");
  if (channel.startsWith("platform/")) return channel;
  return slash >= 0 ? channel.slice(slash + 1) : channel;
}
