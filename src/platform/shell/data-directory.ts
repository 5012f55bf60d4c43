// The browser stand-ins' private data directory, on its own: the shell's wiring (index.ts) names it at
// once, and the stand-ins (web.ts), fetched on first use, resolve addresses under it; neither imports
// the other for it.

/** The stand-ins' private data directory: the root of the origin private file system. */
export const WEB_DATA_DIRECTORY = 'opfs:///';
