/** Origin of the parent window in the frame transport; empty for the module's own origin. */
declare const __HOST_ORIGIN__: string;
