/** Carries the link's JSON texts to the other side and back. */
export interface Transport {
  readonly kind: "bridge" | "parent" | "none";
  send(text: string): void;
  /** Called once by the endpoint; every received message's data goes to `receive`. */
  listen(receive: (data: unknown) => void): void;
}
