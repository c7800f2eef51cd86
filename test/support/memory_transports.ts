import type { Transport } from "../../src/host_link/transport";

/** Two transports joined in memory, and a way to put raw data on the wire towards either side. */
interface TransportPair {
  module: Transport;
  host: Transport;
  /** Hands `data` to the module side's listener, as if the host had sent it. */
  toModule(data: unknown): void;
  /** Hands `data` to the host side's listener, as if the module had sent it. */
  toHost(data: unknown): void;
}

/** Messages travel as texts, each on its own microtask, in the order they were sent. */
export function memoryTransports(): TransportPair {
  const receivers: ((data: unknown) => void)[] = [() => {}, () => {}];
  const deliver = (to: number) => (data: unknown) => queueMicrotask(() => receivers[to](data));
  const make = (self: number): Transport => ({
    kind: "parent", // joined in memory; the module treats it as the frame transport
    send: deliver(1 - self),
    listen: (receive) => {
      receivers[self] = receive;
    },
  });
  return { module: make(0), host: make(1), toModule: deliver(0), toHost: deliver(1) };
}
