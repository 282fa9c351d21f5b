/*
 * Runs the browser font loader against a fake `FontFace` and `document.fonts` put on `globalThis`,
 * with no real font files. The fake logs each face built and each family added, while `Probe`
 * turns the hook's result into text the tests can read. The loader's map of families outlives a
 * test, so the second test uses new names: `Text` again would be answered from the map without
 * building a face.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadFont, useFonts } from '../fontLoading.web';

/** A stand-in for the browser's font set: faces load unless their address is in `broken`. */
function browserFonts(broken: Set<string>) {
  const added: string[] = [];
  const requested: string[] = [];
  class FakeFontFace {
    constructor(
      public family: string,
      private source: string,
    ) {
      requested.push(`${family} ${source}`);
    }
    /**
     * `broken` is read at each load, so emptying the set later lets the same address succeed.
     */
    load() {
      return [...broken].some((address) => this.source.includes(address))
        ? Promise.reject(new Error(`${this.family} failed`))
        : Promise.resolve(this);
    }
  }
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: FakeFontFace) => added.push(face.family) } },
  });
  return { added, requested };
}

afterEach(() => {
  const globals = globalThis as { FontFace?: unknown; document?: unknown };
  delete globals.FontFace;
  delete globals.document;
});

function Probe({ fonts }: { fonts: Record<string, string> }) {
  const [loaded, error] = useFonts(fonts);
  return <Text>{loaded ? 'loaded' : error ? `failed: ${error.message}` : 'waiting'}</Text>;
}

describe('the start fonts in a browser', () => {
  it('are added to the page once each, and the hook says when all are in', async () => {
    const { added, requested } = browserFonts(new Set());
    const view = render(<Probe fonts={{ Text: '/a/text.ttf', Icons: '/a/icons.ttf' }} />);
    expect(view.getByText('waiting')).toBeTruthy();
    // The empty async act lets the pending load promises settle and the hook's state update
    // render.
    await act(async () => {});
    expect(view.getByText('loaded')).toBeTruthy();
    expect(added).toEqual(['Text', 'Icons']);
    await loadFont('Text', '/a/text.ttf');
    expect(requested).toEqual(['Text url("/a/text.ttf")', 'Icons url("/a/icons.ttf")']);
  });

  it('reports a font that fails, and tries it again on the next call', async () => {
    const broken = new Set(['/b/icons.ttf']);
    const { added } = browserFonts(broken);
    const view = render(<Probe fonts={{ Text2: '/b/text.ttf', Icons2: '/b/icons.ttf' }} />);
    await act(async () => {});
    expect(view.getByText('failed: Icons2 failed')).toBeTruthy();
    broken.clear();
    // The failure removed `Icons2` from the loader's map, so this call builds a second face, here
    // from an object's `uri`.
    await loadFont('Icons2', { uri: '/b/icons.ttf' });
    expect(added).toEqual(['Text2', 'Icons2']);
  });
});
