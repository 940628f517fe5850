const path = require('node:path');

const {
  ChunkFormatError,
  FORMAT_WRITTEN_FOR,
  moveSharedCodeIntoLazyFiles,
} = require('./sharedCode');

const WEB = '_expo/static/js/web';
const hash = (digit) => digit.repeat(32);
const file = (name, digit) => `${WEB}/${name}-${hash(digit)}.js`;

const RUNTIME = file('__expo-metro-runtime', '1');
const COMMON = file('__common', '2');
const ENTRY = file('index', '3');
const MAP = file('MapScreen', '4');
const MENU = file('MenuModal', '5');
const FAQ = file('FaqModal', '6');

const js = (filename, source, metadata) => ({
  type: 'js',
  filename,
  originFilename: `src/${path.basename(filename)}.tsx`,
  source,
  metadata: { requires: [RUNTIME], paths: {}, ...metadata },
});

// Modules 10 and 11 shared (11 needs 12, shared too, and 1, in the entry); the entry lazily
// imports 20 (map), 30 (menu), 40 (FAQ).
function exportArtifacts() {
  return [
    js(RUNTIME, 'var __d;', { isAsync: false, requires: [] }),
    js(
      COMMON,
      '__d(function(){x(10)},10,[11]);\n__d(function(){\n`11`},11,[12,1]);\n__d(function(){},12,[]);',
      {
        isAsync: false,
      },
    ),
    js(
      ENTRY,
      `__d(function(){a()},1,{"0":2,"1":20,"2":30,"3":40,"paths":{"20":"/${MAP}","30":"/${MENU}","40":"/${FAQ}"}});\n__r(1);\n//# sourceMappingURL=/${ENTRY}.map`,
      { isAsync: false, requires: [RUNTIME, COMMON], paths: { 1: { 20: `/${MAP}` } } },
    ),
    js(MAP, `__d(function(){m()},20,[10,1]);\n//# sourceMappingURL=/${MAP}.map`, { isAsync: true }),
    { type: 'map', filename: `${MAP}.map`, source: '{}', metadata: {} },
    js(MENU, '__d(function(){},30,[12]);', { isAsync: true }),
    js(FAQ, '__d(function(){},40,[1]);', { isAsync: true }),
    { type: 'map', filename: `${COMMON}.map`, source: '{}', metadata: {} },
    { type: 'css', filename: 'a.css', source: 'a{}', metadata: {} },
  ];
}

const byName = (artifacts, name) =>
  artifacts.find((artifact) => path.basename(artifact.filename).startsWith(`${name}-`));

describe('shared code in the lazy files', () => {
  it('is written for the installed chunk format', () => {
    const installed = require(`${FORMAT_WRITTEN_FOR.package}/package.json`).version;
    // A failure follows an upgrade: check metro/sharedCode.js against the new serializer.
    expect(`${FORMAT_WRITTEN_FOR.package} ${installed}`).toBe(
      `${FORMAT_WRITTEN_FOR.package} ${FORMAT_WRITTEN_FOR.version}`,
    );
  });

  it('copies into each lazy file the shared modules it needs, and drops the shared file', () => {
    const result = moveSharedCodeIntoLazyFiles(exportArtifacts());
    expect(result.find((artifact) => artifact.filename.includes('__common'))).toBeUndefined();

    const map = byName(result, 'MapScreen');
    expect(map.source).toBe(
      '__d(function(){m()},20,[10,1]);\n__d(function(){x(10)},10,[11]);\n' +
        '__d(function(){\n`11`},11,[12,1]);\n__d(function(){},12,[]);\n' +
        `//# sourceMappingURL=/${map.filename}.map`,
    );
    expect(byName(result, 'MenuModal').source).toBe(
      '__d(function(){},30,[12]);\n__d(function(){},12,[]);',
    );
    // Nothing shared needed: the file is left as it was.
    expect(byName(result, 'FaqModal')).toEqual(exportArtifacts().find((a) => a.filename === FAQ));
  });

  it('renames a changed lazy file and points every reference at the new name', () => {
    const result = moveSharedCodeIntoLazyFiles(exportArtifacts());
    const map = byName(result, 'MapScreen');
    const menu = byName(result, 'MenuModal');
    expect(map.filename).toMatch(/^_expo\/static\/js\/web\/MapScreen-[0-9a-f]{32}\.js$/);
    expect(map.filename).not.toBe(MAP);
    expect(menu.filename).not.toBe(MENU);
    expect(result.map((artifact) => artifact.filename)).toContain(`${map.filename}.map`);

    const entry = byName(result, 'index');
    expect(entry.filename).toBe(ENTRY);
    expect(entry.metadata.requires).toEqual([RUNTIME]);
    expect(entry.metadata.paths).toEqual({ 1: { 20: `/${map.filename}` } });
    expect(entry.source).toContain(
      `"20":"/${map.filename}","30":"/${menu.filename}","40":"/${FAQ}"`,
    );
    expect(JSON.stringify(result)).not.toContain(MAP);
    expect(JSON.stringify(result)).not.toContain(MENU);
  });

  it('leaves out of a file loaded after another what that one carries already', () => {
    const loadedAfter = (name) =>
      name === 'MenuModal' || name === 'FaqModal' ? 'MapScreen' : null;
    const result = moveSharedCodeIntoLazyFiles(exportArtifacts(), loadedAfter);
    // The map's file carries 10, 11 and 12: the menu's, which needs 12, is left as it was.
    expect(byName(result, 'MenuModal')).toEqual(
      exportArtifacts().find((artifact) => artifact.filename === MENU),
    );
    expect(byName(result, 'MapScreen').source).toContain('__d(function(){},12,[]);');
  });

  it.each([
    ['a file that is not there', () => 'Nowhere'],
    [
      'a file loaded after a third one',
      (name) => (name === 'MapScreen' ? 'FaqModal' : 'MapScreen'),
    ],
  ])('stops the export when a file is to be loaded after %s', (_case, loadedAfter) => {
    expect(() => moveSharedCodeIntoLazyFiles(exportArtifacts(), loadedAfter)).toThrow(
      ChunkFormatError,
    );
  });

  it('leaves an export without shared file as it is', () => {
    const artifacts = exportArtifacts().filter(
      (artifact) => !artifact.filename.includes('__common'),
    );
    expect(moveSharedCodeIntoLazyFiles(artifacts)).toBe(artifacts);
  });

  it.each([
    ['a shared file that is not modules', (a) => (byName(a, '__common').source = 'var x = 1;')],
    [
      'a dependency map that is not JSON',
      (a) => (byName(a, 'MapScreen').source = '__d(function(){},20,{"0":1,});'),
    ],
    ['a shared file loaded lazily', (a) => (byName(a, '__common').metadata.isAsync = true)],
    ['no file requiring the shared one', (a) => (byName(a, 'index').metadata.requires = [RUNTIME])],
  ])('stops the export, naming the upgrade, on %s', (_case, spoil) => {
    const artifacts = exportArtifacts();
    spoil(artifacts);
    expect(() => moveSharedCodeIntoLazyFiles(artifacts)).toThrow(ChunkFormatError);
    expect(() => moveSharedCodeIntoLazyFiles(artifacts)).toThrow(
      /After an upgrade of @expo\/metro-config/,
    );
  });
});
