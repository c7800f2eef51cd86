import { render } from "preact";
import { hostChannels } from "./host";
import { HostLink } from "./host/link";
import { Traffic } from "./host/traffic";
import { modulePath } from "./module_path";
import { SimState } from "./state";
import { App } from "./ui/App";
import type { Sim } from "./ui/sim_context";
import "./sim.css";

const origin = window.location.origin;
const state = new SimState(origin);
const traffic = new Traffic();
const link = new HostLink(hostChannels({ state, origin, fetch: (url) => window.fetch(url) }), traffic);
const { path, refused } = modulePath(window.location.search, origin);
const frame: Sim["frame"] = { current: null };
const reconnect = () => link.connect(window, () => frame.current?.contentWindow ?? null, origin);
const sim: Sim = { state, traffic, link, origin, modulePath: path, refusedModule: refused, frame, reconnect };

// The link listens before the frame exists, so the module's first call is never missed.
reconnect();
(window as unknown as { __sim: Sim }).__sim = sim;
render(<App sim={sim} />, document.getElementById("sim")!);
