// The logo asset's pixel size (square), in a module of its own: the images' build script reads
// it under Node, where the asset's address (const.ts) cannot be made.
export const LOGO_PIXELS = 480;
