/**
 * Build-time settings of the module (Vite env variables, read when the bundle
 * is built).
 */

/** Customer-service number sent as the default of the cloud string. */
export const DEFAULT_SERVICE_NUMBER: string = import.meta.env.VITE_SERVICE_NUMBER || "400-000-0000";
