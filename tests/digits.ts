/** A number as the app shows it (Arabic-Indic digits, «٣٣») read back in the digits 0 to 9. */
export function westernDigits(text: string | null | undefined): string {
  // The minus of a negative count comes with a bidirectional mark, which reads as nothing.
  return (text ?? '')
    .replace(/\u061C/g, '')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}
