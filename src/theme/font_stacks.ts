/**
 * The font stacks the screens draw with, by their first family; the files behind the families
 * are declared in fonts.css. Each goes on to the other shipped family, because a face that lacks
 * a character passes it to the next family of the stack: Cairo has no «ﷺ» (U+FDFA), which the
 * guidelines use, and Amiri Quran ("Uthmanic") has. A module of its own, so that the splash can
 * name them without the theme's code.
 */
export const UTHMANIC = '"Uthmanic", "Cairo", serif';
export const CAIRO = '"Cairo", "Uthmanic", sans-serif';
