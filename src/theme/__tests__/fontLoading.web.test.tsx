/*
 * Exercises the browser version of loadFont and useFonts against a fake font set, since the test
 * environment has none of its own. browserFonts installs fake FontFace and document globals and
 * records what the loader does with them; Probe turns the hook's result into text that the tests
 * can read. The loader remembers families in a map that outlives a single test, so each test uses
 * family names of its own (Text, Text2, Text3) and would otherwise get an earlier test's promise
 * back.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadFont, type SplitFont, useFonts } from '../fontLoading.web';

/** A stand-in for the browser's font set: faces load unless their address is in `broken`. */
function browserFonts(broken: Set<string>) {
  const added: string[] = [];
  const requested: string[] = [];
  const faces: FakeFontFace[] = [];
  class FakeFontFace {
    loaded = false;
    constructor(
      public family: string,
      public source: string,
      public descriptors: FontFaceDescriptors,
    ) {
      // Recorded on construction, so a face that is created but never loaded shows up here as
      // well.
      requested.push(`${family} ${source}`);
    }
    load() {
      this.loaded = true;
      // The set is read at load time, not when the face is made, so a test can empty `broken`
      // midway and have the next attempt succeed.
      return [...broken].some((address) => this.source.includes(address))
        ? Promise.reject(new Error(`${this.family} failed`))
        : Promise.resolve(this);
    }
  }
  const add = (face: FakeFontFace) => {
    added.push(face.family);
    faces.push(face);
  };
  // loadFont looks these globals up when it is called, so this must run before the render whose
  // effect starts the loading.
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: { add } } });
  return { added, requested, faces };
}

afterEach(() => {
  const globals = globalThis as { FontFace?: unknown; document?: unknown };
  delete globals.FontFace;
  delete globals.document;
});

function Probe({ fonts }: { fonts: Record<string, string | SplitFont> }) {
  const [loaded, error] = useFonts(fonts);
  return <Text>{loaded ? 'loaded' : error ? `failed: ${error.message}` : 'waiting'}</Text>;
}

describe('the start fonts in a browser', () => {
  it('are added to the page once each, and the hook says when all are in', async () => {
    const { added, requested } = browserFonts(new Set());
    const view = render(<Probe fonts={{ Text: '/a/text.ttf', Icons: '/a/icons.ttf' }} />);
    expect(view.getByText('waiting')).toBeTruthy();
    // An empty async act lets the settled load promises and the state update they trigger run
    // before the next check.
    await act(async () => {});
    expect(view.getByText('loaded')).toBeTruthy();
    expect(added).toEqual(['Text', 'Icons']);
    // The family is already known, so this returns the stored promise and `requested` stays at two
    // entries.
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
    // The failed family was dropped from the loader's map, so this builds a new face. It also
    // passes the address as an object rather than a string.
    await loadFont('Icons2', { uri: '/b/icons.ttf' });
    expect(added).toEqual(['Text2', 'Icons2']);
  });

  it('wait only for the subset of a split family, and leave its full font to the browser', async () => {
    // Faces are listed in the order they join the page: the full face is added in the same step as
    // its subset, ahead of Icons3. Its `loaded` stays false because nothing calls load() on it.
    const { faces } = browserFonts(new Set());
    const text: SplitFont = {
      subset: '/c/text.woff2',
      subsetRange: 'U+0-7E',
      full: { uri: '/c/text.ttf' },
      fullRange: 'U+100-17F',
    };
    const view = render(<Probe fonts={{ Text3: text, Icons3: '/c/icons.ttf' }} />);
    await act(async () => {});
    expect(view.getByText('loaded')).toBeTruthy();
    expect(
      faces.map(({ family, source, descriptors, loaded }) => ({
        family,
        source,
        range: descriptors.unicodeRange,
        display: descriptors.display,
        loaded,
      })),
    ).toEqual([
      {
        family: 'Text3',
        source: 'url("/c/text.woff2")',
        range: 'U+0-7E',
        display: 'auto',
        loaded: true,
      },
      {
        family: 'Text3',
        source: 'url("/c/text.ttf")',
        range: 'U+100-17F',
        display: 'swap',
        loaded: false,
      },
      {
        family: 'Icons3',
        source: 'url("/c/icons.ttf")',
        range: undefined,
        display: 'auto',
        loaded: true,
      },
    ]);
  });
});
