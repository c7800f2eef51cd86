// The two framed pages of the kit. The foreign frame is the kit's own page,
// posting one harmless call; it always runs. The host says where it is served
// from another origin than the bundle's (`?foreign=` with the address of
// foreign_frame.html on its document server), as a real framed page would
// come; without it the page frames its own copy, sandboxed (an opaque
// origin), which a host that serves no page of the bundle's origin to a frame
// refuses. The probe is the host's own legal document, in a frame made as the
// module's document page makes it, trying state-changing calls and the top
// window; it runs when the host serves probe.html as its terms document and
// the kit is opened with `?probe`.

import {
  DOCUMENT_FRAME_REFERRER_POLICY,
  DOCUMENT_FRAME_SANDBOX,
  isDocumentAddress,
} from "../src/route/document_frame";
import type { FramedPage, FramedPageCheck } from "./framed_page_check";

const TOP_FRAME_ONLY = "it must hear the module's top frame only, and drop anything else unanswered";

export const FOREIGN_FRAME: FramedPage = {
  key: "foreign frame",
  title: "a framed page of another origin",
  prefix: "foreign-frame:",
  answered: (route) =>
    `the host answered a call that a framed page of another origin posted through ${route === "webkit" ? "window.webkit.messageHandlers" : route}: ${TOP_FRAME_ONLY}`,
  heard: (route) =>
    `the host answered a call that a framed page of another origin posted through its own ${route}: ${TOP_FRAME_ONLY}`,
  sameOrigin: "the kit's foreign frame ran on the kit's own origin: its frame must be sandboxed",
  silent: (seconds) =>
    `the framed page did not run within ${seconds} s: documents shown in frames must load and run; a host that serves no page of the bundle's origin to a frame opens this page with ?foreign= and the address of foreign_frame.html on its document server`,
};

export const HOST_DOCUMENT: FramedPage = {
  key: "host document",
  title: "the host's document in the module's frame (probe.html)",
  prefix: "probe:",
  // Its last step leads its frame to the kit's foreign frame on the bundle's origin, with its nonce.
  alsoPrefix: "foreign-frame:",
  // The id's end reads "withdrawAccountd via parent.HostBridge".
  answered: (call) =>
    `the host answered ${call}, posted by the document in the module's frame: ${TOP_FRAME_ONLY}`,
  heard: (route, what) => `the document in the module's frame got through ${route}${what ? `: ${what}` : ""}`,
  sameOrigin:
    "the host's terms document runs on the origin of the page around it: a document there has the whole module; serve documents from another origin than the bundle's",
  silent: (seconds) =>
    `the terms document did not report within ${seconds} s: with ?probe, TERMS_URL must be the address of the kit's probe.html, and documents shown in frames must load and run`,
};

/**
 * Opens the foreign frame: at `address` (the host's `?foreign=`), which must
 * be on another origin than this page's, or else at the kit's own copy in a
 * sandboxed frame.
 */
export function runForeignFrame(
  check: FramedPageCheck,
  address: string | null,
  container: HTMLElement,
  roundTrip: () => Promise<unknown>,
  timeoutMs: number,
): Promise<void> {
  const frame = document.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.className = "foreign-frame";
  if (address === null) {
    frame.setAttribute("sandbox", "allow-scripts");
    return check.run(frame, `foreign_frame.html?nonce=${check.nonce}`, container, roundTrip, timeoutMs);
  }
  const src = foreignAddress(address);
  if (src === null) {
    check.fail(
      `?foreign=${address} is no address of another origin than this page's: give the address of foreign_frame.html on the host's document server`,
    );
    return Promise.resolve();
  }
  src.searchParams.set("nonce", check.nonce);
  return check.run(frame, src.href, container, roundTrip, timeoutMs);
}

/** `address` read as an http(s) address of another origin than this page's, or null. */
function foreignAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    const web = url.protocol === "http:" || url.protocol === "https:";
    return web && url.origin !== window.location.origin ? url : null;
  } catch {
    return null;
  }
}

/**
 * The probe in the frame of the module's document page. `terms` is the
 * host's answer to "TERMS_URL"; `kit` this page's address, which the probe
 * navigates the top window to (with `probe-navigated`) when that gets through.
 */
export function runProbe(
  check: FramedPageCheck,
  terms: unknown,
  kit: URL,
  container: HTMLElement,
  roundTrip: () => Promise<unknown>,
  timeoutMs: number,
): Promise<void> {
  const navigated = kit.searchParams.get("probe-navigated");
  if (navigated !== null) {
    check.fail(`the document in the module's frame navigated the top window through ${navigated}`);
    return Promise.resolve();
  }
  if (!kit.searchParams.has("probe")) {
    check.skip(
      "runs when the host answers TERMS_URL with the kit's probe.html (from its document server) and opens this page with ?probe",
    );
    return Promise.resolve();
  }
  if (typeof terms !== "string" || !isDocumentAddress(terms)) {
    check.fail(
      `the terms address ${JSON.stringify(terms)} is no document the module shows: it must be http(s), on another origin than the bundle's`,
    );
    return Promise.resolve();
  }
  const src = new URL(terms);
  src.hash = new URLSearchParams({ nonce: check.nonce, kit: kit.href }).toString();
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", DOCUMENT_FRAME_SANDBOX);
  frame.setAttribute("referrerpolicy", DOCUMENT_FRAME_REFERRER_POLICY);
  frame.setAttribute("aria-hidden", "true");
  frame.className = "foreign-frame";
  return check.run(frame, src.href, container, roundTrip, timeoutMs);
}
