/**
 * @jest-environment node
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The bundler looks for a module extension by extension (.ts before .tsx), the platform's forms
// before the plain one at each: a base `index.ts` beside an `index.web.tsx` wins over it, and the
// browser then runs the base, which only throws.

const platform = join(__dirname, '..');

const bundlerPick = (folder: string, forms: string[]) =>
  ['.ts', '.tsx']
    .flatMap((ext) => [...forms.map((form) => `index.${form}${ext}`), `index${ext}`])
    .find((name) => existsSync(join(folder, name)));

const modules = readdirSync(platform, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
  .map((entry) => ({ name: entry.name, files: readdirSync(join(platform, entry.name)) }));

const builds = [
  { build: 'web', forms: ['web'] },
  { build: 'iOS', forms: ['ios', 'native'] },
  { build: 'Android', forms: ['android', 'native'] },
];

const cases = builds.flatMap(({ build, forms }) =>
  modules
    .filter(({ files }) =>
      files.some((file) => forms.some((form) => file.startsWith(`index.${form}.`))),
    )
    .map(({ name }) => ({ name, build, forms })),
);

it('finds platform forms to check', () => {
  expect(cases.map(({ name, build }) => `${name} ${build}`)).toEqual(
    expect.arrayContaining(['image-cache web', 'image-cache iOS', 'map web', 'date-picker iOS']),
  );
});

it.each(cases)('resolves $name to its own form in the $build build', ({ name, forms }) => {
  const picked = bundlerPick(join(platform, name), forms);
  expect(forms.map((form) => picked?.startsWith(`index.${form}.`))).toContain(true);
});
