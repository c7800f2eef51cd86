/*
 * Checks that only http and https addresses get past the URL launcher. One list of refused
 * addresses is run through the scheme check alone, then through both launch calls, with a willing
 * host and with a host that lacks the service.
 */
import { describe, expect, it, vi } from "vitest";
import { freshHost } from "../../test/support/fresh_host";
import { canLaunchUrl, isWebAddress, launchUrl } from "./url_launcher";

const LAUNCHER = "platform/url_launcher";

/** Addresses of other schemes, spelled as a host might hand them over. */
const REFUSED = [
  "javascript:alert(1)",
  " JavaScript:alert(1)",
  "java\tscript:alert(1)",
  "data:text/html,<script>alert(1)</script>",
  "file:///etc/passwd",
  "intent://scan/#Intent;scheme=zxing;end",
  "tel:4008001234",
  "about:blank",
  "blob:https://a.example/0b2c",
  "ftp://a.example/x",
  "//a.example/terms",
  "/terms.html",
  "https//a.example",
  "",
];

describe("web addresses", () => {
  it.each([
    "https://a.example/terms",
    "http://127.0.0.1:8080/x?y=1#z",
    "HTTPS://A.EXAMPLE",
    " https://a.example ",
  ])("%j opens", (url) => {
    expect(isWebAddress(url)).toBe(true);
  });

  // The URL parser trims the leading space and drops the tab, so those spellings still read as
  // javascript:. The addresses without a scheme have no base to resolve against, so parsing throws
  // and the answer is false.
  it.each(REFUSED)("%j is refused", (url) => {
    expect(isWebAddress(url)).toBe(false);
  });

  it("are the only ones handed to the host or the browser, whatever either would say", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    // Both answers are true, so a false result can come only from the check made before the call.
    const host = freshHost().answer(LAUNCHER, "canLaunch", true).answer(LAUNCHER, "launch", true);
    for (const url of REFUSED) {
      expect(await canLaunchUrl(url)).toBe(false);
      expect(await launchUrl(url)).toBe(false);
    }
    expect(host.callsTo(LAUNCHER)).toEqual([]);
    // A host without the service: the browser's own opener is not used for them either.
    freshHost();
    for (const url of REFUSED) expect(await launchUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await launchUrl("https://a.example/terms")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://a.example/terms", "_blank", "noopener");
  });
});
