/**
 * The app's database version: the user version the database asset ships with. At start-up a
 * working copy below it is replaced by the asset; one at it or above is used as found. So a
 * copy made from an earlier asset is replaced only if the number went up with the asset's
 * bytes: every rebuild that changes them comes with the next number here, and the hash below.
 */
export const databaseVersion = 3;

/**
 * The SHA-256 of the asset's bytes as shipped at `databaseVersion`. Nothing in the app reads
 * it: a test holds the asset to it, so bytes that change without a new number fail there.
 */
export const databaseAssetSha256 =
  '7f0a0517c2fd0398c6780c1b66948024e6f54328ec8ac1676e6618b532cd2392';
