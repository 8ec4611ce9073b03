/**
 * MUI's locale texts format numbers through this (it stands in for the locale package's own
 * helper, see vite.config.ts). The same formatting, but the `Intl.NumberFormat` is made on the
 * first number rather than when the locale is imported: making one loads the locale's data,
 * ~50 ms on a slow phone, and the app draws none of the components that format a number.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        // As MUI does: a locale the engine does not know prints numbers plainly.
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
