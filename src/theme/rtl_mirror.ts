/**
 * Mirrors one CSS declaration for a right-to-left page: the physical left and right swap, and
 * so do the horizontal values that stand for them (the second and fourth of a four-part
 * margin, a shadow's or a translation's horizontal offset, a background's horizontal
 * percentage, the corners of a border radius, east and west resize cursors, `ltr` and `rtl`).
 *
 * It gives what cssjanus gives for a style sheet (the test holds it there), declaration by
 * declaration, with a few small expressions run only on the properties they concern: cssjanus
 * runs some sixty large ones over every rule, and the first rule it sees compiles them all in
 * one piece of about 20 ms (90 ms on a slow phone) while the splash shows.
 */
export function mirrorDeclaration(property: string, value: string): [string, string] {
  let text = `${property}:${value}`;
  if (/left|right/i.test(text)) text = swapEdges(text);
  if (/ltr|rtl/i.test(text)) text = text.replace(/(direction\s*:\s*)(ltr|rtl)/gi, swapDirection);
  if (/resize/i.test(text)) text = text.replace(/(^|[^a-z])([ns]?)([ew])-resize/gi, swapCursor);
  const colon = text.indexOf(':');
  const name = text.slice(0, colon);
  return [name, mirrorValue(name.toLowerCase(), text.slice(colon + 1))];
}

function mirrorValue(name: string, value: string): string {
  if (name.endsWith('border-radius')) return mirrorRadius(value);
  if (name.endsWith('box-shadow')) return mirrorBoxShadow(value);
  if (name.endsWith('text-shadow')) return mirrorTextShadow(value);
  if (name.endsWith('transform')) return mirrorTranslate(value);
  if (/(?:margin|padding|border-width)$/.test(name)) return swapSides(value, isSide);
  if (/(?:-color|border-style)$/.test(name)) return swapSides(value, isColor);
  if (/background(?:-position)?$/.test(name)) return mirrorBackgroundPosition(value);
  if (name.endsWith('background-position-x')) {
    const percentage = /^-?(?:[0-9]*\.[0-9]+|[0-9]+)%/.exec(value)?.[0];
    return percentage ? mirrorPercentage(percentage) + value.slice(percentage.length) : value;
  }
  return value;
}

// A word "left" or "right" not inside an identifier or a url(): cssjanus's rule, whose look
// ahead for a closing parenthesis is done here by hand.
function swapEdges(text: string): string {
  return text.replace(
    /(^|[^a-z])(left|right)(?![a-z])/gi,
    (match, before: string, edge: string, at: number) =>
      endsInParenthesis(text, at + match.length)
        ? match
        : before + (edge.toLowerCase() === 'left' ? 'right' : 'left'),
  );
}

/** True when the characters from `start` run, without a space or quote, to a ")". */
function endsInParenthesis(text: string, start: number): boolean {
  let i = start;
  while (i < text.length && isUrlCharacter(text.charCodeAt(i))) i++;
  if (text[i] === '"' || text[i] === "'") i++;
  while (i < text.length && /\s/.test(text.charAt(i))) i++;
  return text[i] === ')';
}

function isUrlCharacter(code: number): boolean {
  return (
    code === 0x21 ||
    (code >= 0x23 && code <= 0x26) ||
    (code >= 0x2a && code <= 0x7e) ||
    code < 0x20 ||
    code > 0x7e
  );
}

const swapDirection = (_: string, before: string, direction: string) =>
  before + (direction.toLowerCase() === 'ltr' ? 'rtl' : 'ltr');

const swapCursor = (_: string, before: string, northSouth: string, eastWest: string) =>
  `${before}${northSouth}${eastWest.toLowerCase() === 'e' ? 'w' : 'e'}-resize`;

// cssjanus's grammar, token by token and in ASCII: a quantity (a number with its unit), a
// signed one or inherit or auto, a calc() of plain quantities, a colour. Kept small: an
// expression run more than once is compiled to machine code, and a large one costs
// milliseconds there.
const NUMBER = /^-?(?:[0-9]*\.[0-9]+|[0-9]+)/;
const SIGNED = /^(?:-?(?:[0-9]*\.[0-9]+|[0-9]+)(?:%|-?[_a-z][_a-z0-9-]*)?|inherit|auto)$/i;
const CALC = /^calc\((?:[()\t +*/-]|(?:[0-9]*\.[0-9]+|[0-9]+)(?:%|[a-z]+)?)+\)$/i;
const COLOR = /^(?:#?[_a-z0-9-]+|(?:rgba?|hsla?)\([ \d.,%-]+\))$/i;
const IMPORTANT = /\s*!important\s*$/i;

const isSigned = (token: string) => SIGNED.test(token);
const isSide = (token: string) => SIGNED.test(token) || CALC.test(token);
const isColor = (token: string) => COLOR.test(token);

/** The value's words, split at spaces outside parentheses, and its `!important`. */
function words(value: string): { words: string[]; important: string } {
  const important = IMPORTANT.exec(value)?.[0] ?? '';
  const body = value.slice(0, value.length - important.length);
  const found: string[] = [];
  let depth = 0;
  let word = '';
  for (const character of body) {
    if (character === '(') depth++;
    else if (character === ')') depth--;
    if (depth === 0 && /\s/.test(character)) {
      if (word) found.push(word);
      word = '';
    } else {
      word += character;
    }
  }
  if (word) found.push(word);
  return { words: found, important };
}

/** The horizontal opposite of a signed quantity; zero stays as written. */
function flipSign(quantity: string): string {
  if (parseFloat(quantity) === 0) return quantity;
  return quantity.startsWith('-') ? quantity.slice(1) : `-${quantity}`;
}

/** Four sides (top, right, bottom, left) with the right and the left exchanged. */
function swapSides(value: string, isSideWord: (word: string) => boolean): string {
  const { words: sides, important } = words(value);
  if (sides.length !== 4 || !sides.every(isSideWord)) return value;
  const [top, right, bottom, left] = sides;
  return `${top} ${left} ${bottom} ${right}${important}`;
}

function mirrorRadius(value: string): string {
  const important = IMPORTANT.exec(value)?.[0] ?? '';
  const groups = value.slice(0, value.length - important.length).split('/');
  if (groups.length > 2) return value;
  const [horizontal = [], vertical = []] = groups.map((group) => words(group).words);
  const fits = (corners: string[]) => corners.length <= 4 && corners.every(isSigned);
  if (horizontal.length === 0 || !fits(horizontal) || !fits(vertical)) return value;
  // No spaces around the slash: the app's style sheets always had it so (stylis reads cssjanus's
  // " / " back without them).
  const corners = vertical.length
    ? `${flipCorners(horizontal)}/${flipCorners(vertical)}`
    : flipCorners(horizontal);
  return corners + important;
}

/** Border radius corners (top-left, top-right, bottom-right, bottom-left) mirrored. */
function flipCorners(values: string[]): string {
  const [a = '', b = '', c = '', d = ''] = values;
  if (values.length === 4) return [b, a, d, c].join(' ');
  if (values.length === 3) return [b, a, b, c].join(' ');
  if (values.length === 2) return [b, a].join(' ');
  return a;
}

// The first shadow's horizontal offset. cssjanus also puts a minus before "inherit" and
// "auto" (a value no browser takes); those are left as they are.
function mirrorBoxShadow(value: string): string {
  const inset = /^inset\s*/i.exec(value)?.[0] ?? '';
  const rest = value.slice(inset.length);
  return NUMBER.test(rest) ? inset + flipSign(rest) : value;
}

// The first shadow's horizontal offset, whether its colour comes first or last. A shadow
// that begins with one length and no second is left alone (cssjanus makes "-1p-x" of "1px").
function mirrorTextShadow(value: string): string {
  const [first, second] = words(value).words;
  if (first === undefined || second === undefined) return value;
  if (isSigned(first)) return NUMBER.test(second) ? flipSign(value) : value;
  if (!isColor(first) || !isSigned(second)) return value;
  const at = value.indexOf(second, first.length);
  return value.slice(0, at) + flipSign(value.slice(at));
}

// The last translateX() and the last translate() whose offset is a plain quantity.
function mirrorTranslate(value: string): string {
  if (!/translate/i.test(value)) return value;
  return flipLastOffset(flipLastOffset(value, /translateX\s*\(\s*/gi, 1), /translate\s*\(\s*/gi, 3);
}

function flipLastOffset(value: string, call: RegExp, most: number): string {
  const starts = Array.from(value.matchAll(call), (m) => m.index + m[0].length);
  for (const start of starts.reverse()) {
    const end = value.indexOf(')', start);
    if (end === -1) continue;
    const offsets = value
      .slice(start, end)
      .split(',')
      .map((a) => a.trim());
    if (offsets.length <= most && offsets.every(isSigned)) {
      return value.slice(0, start) + flipSign(value.slice(start));
    }
  }
  return value;
}

// The first word that begins with a quantity, when it is a percentage outside a function.
function mirrorBackgroundPosition(value: string): string {
  const run = /[^:;}\s]+\s+|[^\s]*/y;
  for (let at = 0; at < value.length;) {
    const number = NUMBER.exec(value.slice(at));
    if (number && !number[0].startsWith('-')) {
      const before = value.slice(0, at);
      if (before.split('(').length > before.split(')').length) return value;
      const rest = value.slice(at + number[0].length);
      return rest.startsWith('%')
        ? before + mirrorPercentage(number[0] + '%') + rest.slice(1)
        : value;
    }
    run.lastIndex = at;
    const next = run.exec(value)?.[0] ?? '';
    if (!/\s$/.test(next)) return value;
    at += next.length;
  }
  return value;
}

/** A horizontal percentage from the other side, with as many decimals as it had. */
function mirrorPercentage(quantity: string): string {
  if (!quantity.endsWith('%')) return quantity;
  const dot = quantity.indexOf('.');
  const mirrored = 100 - parseFloat(quantity);
  return (dot === -1 ? String(mirrored) : mirrored.toFixed(quantity.length - dot - 2)) + '%';
}
