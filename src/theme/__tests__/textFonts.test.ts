/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { textFontRanges } from '../textFontRanges';

/**
 * One generated subset and the font it is cut from. `full` is opened as it stands, while `output`
 * is joined to the root first.
 */
interface TextFont {
  family: keyof typeof textFontRanges;
  full: string;
  output: string;
}

interface TextUse {
  root: string;
  textFonts: TextFont[];
  /** Each character of the source's texts, with the files that use it. */
  textCharacters: (srcDir?: string) => Map<number, string[]>;
  /**
   * Character sets are held as code points, so they compare directly with what mappedCharacters
   * reads from a font.
   */
  subsetCharacters: () => Set<number>;
  codesOf: (range: string) => Set<number>;
  faceRanges: () => { family: string; subset: string; rest: string }[];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const textUse: TextUse = require('../../../scripts/icons/textUse.cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappedCharacters } = require('../../../scripts/icons/fontCmap.cjs') as {
  mappedCharacters: (font: Buffer) => Set<number>;
};
const { root, textFonts, textCharacters, codesOf, faceRanges } = textUse;

/** A WOFF2 font as TrueType, converted in a plain Node (the test's globals break the decoder). */
function asTrueType(file: string): Buffer {
  // With `-e` there is no script path, so the file is argv[1]. The font is printed as base64 to
  // pass through stdout as plain text.
  const convert = `require('fontverter').convert(require('fs').readFileSync(process.argv[1]), 'sfnt')
    .then((font) => process.stdout.write(font.toString('base64')))`;
  // Running in the root lets the inline script resolve fontverter from the repository's own
  // packages.
  const base64 = execFileSync(process.execPath, ['-e', convert, file], { cwd: root });
  return Buffer.from(base64.toString(), 'base64');
}

/**
 * Turns code points into labels such as U+E9, so a failed comparison names the characters.
 */
const show = (codes: Iterable<number>) =>
  [...codes].map((code) => `U+${code.toString(16).toUpperCase()}`);

describe('the characters of the texts', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'text-use-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // In the sample, ä stands only in a comment and Ж only in test files, so neither may appear in
  // the result; … is written as an escape and must come out decoded.
  it('are those of strings, templates and JSX text, escapes decoded, not of comments or tests', () => {
    writeFileSync(
      join(dir, 'Screen.tsx'),
      [
        '// a comment: ä',
        '/** é */',
        "const a = 'Café \\u2026';",
        'const b = `${a} – ${"ő"} ›`;',
        'export const C = () => <Text title="ß">Ünïcode → {a}</Text>;',
      ].join('\n'),
    );
    mkdirSync(join(dir, '__tests__'));
    writeFileSync(join(dir, '__tests__/x.test.tsx'), "const t = 'Ж';");
    writeFileSync(join(dir, 'y.test.ts'), "const t = 'Ж';");
    const used = textCharacters(dir);
    // Leaves out ASCII, which the code itself is full of, and sorts by code point so that the
    // expected string has one fixed order.
    const beyondAscii = [...used.keys()].filter((code) => code > 0x7e).sort((a, b) => a - b);
    expect(String.fromCodePoint(...beyondAscii)).toBe('Üßéïő–…›→');
    // é also occurs in a comment, but the string 'Café' is what counts, and the file is listed
    // once, relative to the root.
    expect(used.get('é'.codePointAt(0)!)).toEqual([relative(root, join(dir, 'Screen.tsx'))]);
  });
});

describe.each(textFonts.map((font) => [font.family, font] as const))(
  'the %s face',
  (family, font) => {
    // These sets are computed while the tests are being collected, so an unreadable font fails the
    // suite before any of its tests runs.
    const ranges = textFontRanges[family];
    const subsetRange = codesOf(ranges.subset);
    const restRange = codesOf(ranges.rest);
    const full = mappedCharacters(readFileSync(font.full));
    const subset = mappedCharacters(asTrueType(join(root, font.output)));

    it('has a subset that draws every character the texts use that the full font draws', () => {
      // Characters the full font lacks are set aside, because no subset cut from it could draw
      // them.
      const used = [...textCharacters()].filter(([code]) => full.has(code));
      // Each character with the files that use it; `npm run text-fonts` adds them.
      expect(used.filter(([code]) => !subset.has(code))).toEqual([]);
      expect(used.filter(([code]) => !subsetRange.has(code))).toEqual([]);
      // Guards the two checks above, which an empty list would also pass, for instance if the scan
      // found no texts.
      expect(used.length).toBeGreaterThan(60);
    });

    it('holds Latin, Latin-1 and Latin Extended-A, as far as the full font draws them', () => {
      // From the space, 0x20, up to 0x17F, the end of Latin Extended-A; control characters are
      // left out.
      const wanted = [...full].filter((code) => code <= 0x17f && code >= 0x20);
      expect(show(wanted.filter((code) => !subset.has(code)))).toEqual([]);
      expect(wanted.length).toBeGreaterThan(300);
    });

    it('splits the full font between two ranges that do not overlap', () => {
      // A character in both ranges would make the browser's choice between the two faces
      // ambiguous.
      expect(show([...restRange].filter((code) => subsetRange.has(code)))).toEqual([]);
      // Every character of the full font must fall in one range or the other, or the browser would
      // use neither face for it.
      const covered = [...full].filter((code) => subsetRange.has(code) || restRange.has(code));
      expect(show([...full].filter((code) => !covered.includes(code)))).toEqual([]);
      // The subset draws what its range claims, as far as the full font can.
      expect(show([...subsetRange].filter((code) => full.has(code) && !subset.has(code)))).toEqual(
        [],
      );
      // The full font is fetched only for a character it draws.
      expect(show([...restRange].filter((code) => !full.has(code)))).toEqual([]);
    });

    it('has the ranges the current texts and fonts give', () => {
      // The ranges are worked out afresh and compared with the stored table, so a table left
      // behind by a change in texts or fonts fails here. A family missing from the result fails
      // too, as find then gives undefined.
      expect(faceRanges().find((face) => face.family === family)).toEqual({ family, ...ranges });
    });
  },
);
