import type { SimulatedOverlayView } from './simulated_overlay';

// A phone's own windows (consent form, tracking prompt, full-screen ads) are the SDKs':
// the app draws none. (A .tsx file like its browser counterpart, platform_views.web.tsx:
// the bundler looks for a platform's file one extension at a time, and would take a plain
// .ts here over the .web.tsx.)
export const SimulatedOverlay: SimulatedOverlayView | null = null;
