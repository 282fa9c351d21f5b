/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Color, { type LightColor } from '../color';

// The package itself, which the same calls are made on.
const RealColor: (input: string) => LightColor = jest.requireActual('color');

// The stand-in answers as the package does, for the colours and the calls the navigation
// library makes (and the models those calls go through).

const inputs = [
  '#FCCE30',
  '#fff',
  '#0008',
  '#11223344',
  '#000000',
  'rgb(0, 122, 255)',
  'rgb(255,69,58)',
  'rgba(28, 28, 30, 0.5)',
  'rgba(10, 20, 30, 40%)',
  'rgb(300, -4, 12)',
  'rgb(10%, 50%, 100%)',
  'hsl(211, 100%, 50%)',
  'hsla(359.97, 40%, 60%, 0.25)',
  'hsl(-30deg, 120%, 10%)',
  'white',
  'rebeccapurple',
  'transparent',
];

/**
 * The result is unknown because chains end in a string, a number for alpha(), or a boolean for
 * isDark().
 */
type Chain = (color: ReturnType<typeof Color>) => unknown;
/**
 * Each label doubles as the key by which the chain is found again, so labels must be unique. The
 * mix labels are also parsed, so they must keep the form mix(colour, weight).method().
 */
const calls: [string, Chain][] = [
  ['string()', (c) => c.string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['hsl().string()', (c) => c.hsl().string()],
  ['hex()', (c) => c.hex()],
  ['darken(0.71).hex()', (c) => c.darken(0.71).hex()],
  ['mix(#f2f2f2, 0.5).hex()', (c) => c.mix(Color('#f2f2f2'), 0.5).hex()],
  ['mix(rgba(0,0,0,0.2), 0.3).string()', (c) => c.mix(Color('rgba(0,0,0,0.2)'), 0.3).string()],
];

describe('the stand-in for the colour package', () => {
  const real = (input: unknown, call: string) => {
    // The same calls on the package's own objects (mix takes one of its own).
    const mixed = call.match(/^mix\((.+), ([\d.]+)\)\.(\w+)\(\)$/);
    const color = RealColor(input as string);
    if (mixed) {
      const result = color.mix(RealColor(mixed[1]), Number(mixed[2]));
      return mixed[3] === 'hex' ? result.hex() : result.string();
    }
    return calls.find(([name]) => name === call)![1](color);
  };

  // Crosses every input with every call, 17 by 14, so each mismatch is reported under its own
  // colour and chain.
  it.each(inputs.flatMap((input) => calls.map(([call]) => [input, call] as const)))(
    'Color(%p).%s',
    (input, call) => {
      const chain = calls.find(([name]) => name === call)![1];
      expect(chain(Color(input))).toEqual(real(input, call));
    },
  );

  // One text for each way of failing: no pattern for the model, spaces in a word, too few hex
  // digits, and a keyword in the wrong case, since names are looked up as written.
  it.each(['hwb(90, 10%, 10%)', 'not a colour', '#12', 'White'])(
    'refuses %p, which it cannot read',
    (input) => {
      expect(() => Color(input)).toThrow('Unable to parse color');
    },
  );

  it('has every method that the navigation library calls on a colour', () => {
    const library = join(__dirname, '../../../node_modules/@react-navigation');
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        // Nested node_modules are skipped, so other packages' own calls are not counted.
        if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : files(path);
        return path.endsWith('.js') && path.includes('/lib/module/') ? [path] : [];
      });
    const used = new Set<string>();
    for (const file of files(library)) {
      const code = readFileSync(file, 'utf8');
      if (!/import \w+ from 'color'/.test(code)) continue;
      // Captures the run of method calls after a colour call, allowing one level of nested
      // brackets in the arguments. Color(x).alpha(0.12).rgb().string() yields alpha, rgb and
      // string.
      for (const chain of code.matchAll(
        /\b[Cc]olor\((?:[^()]|\([^()]*\))*\)((?:\??\.\w+\((?:[^()]|\([^()]*\))*\))+)/g,
      )) {
        for (const method of chain[1].matchAll(/\.(\w+)\(/g)) used.add(method[1]);
      }
    }
    // Guards the next check, which would pass on an empty set if the scan found no calls.
    expect([...used].length).toBeGreaterThan(5);
    const color = Color('#000') as unknown as Record<string, unknown>;
    expect([...used].filter((method) => typeof color[method] !== 'function')).toEqual([]);
  });
});
