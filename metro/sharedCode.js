// The web export without its `__common` file: Expo gathers there the modules that two or more
// lazy files share, and the first page loads it before the sign-in form can draw. Here each lazy
// file gets a copy of the shared modules it needs instead (Metro's runtime keeps the first
// definition of a module and ignores the others), so the first page is the entry alone.
//
// This reads Metro's serialized artifacts, a format of Expo's own: `FORMAT_WRITTEN_FOR` names the
// version it was written for, sharedCode.node.test.js fails when another one is installed, and
// anything unexpected in the artifacts stops the export with a message naming the upgrade.
const { createHash } = require('node:crypto');
const path = require('node:path');

const FORMAT_WRITTEN_FOR = { package: '@expo/metro-config', version: '56.0.20' };

class ChunkFormatError extends Error {
  constructor(detail) {
    super(
      `The web export's chunk format is not the one of ${FORMAT_WRITTEN_FOR.package} ` +
        `${FORMAT_WRITTEN_FOR.version} that metro/sharedCode.js reads (${detail}). ` +
        `After an upgrade of ${FORMAT_WRITTEN_FOR.package}, check that file against the new format.`,
    );
    this.name = 'ChunkFormatError';
  }
}

// A file is a run of modules, each `__d(function(…){…},<id>,<dependency map>);` starting a line
// (a module's code may hold line breaks), the map a list of module ids, or an object of them
// with the lazy files' addresses under "paths"; then, in the entry, the `__r(<id>);` calls; then
// `//# ` comments (source map, debug id).
const MODULE_END = /,(\d+),(\[[\d,]*\]|\{"[^()]*\})\);$/;
const TRAILER_LINE = /^(\/\/# .*|__r\(\d+\);|)$/;

/** A file's source as its modules' texts and what follows them. */
function split(source) {
  const lines = source.split('\n');
  let end = lines.length;
  while (end > 0 && TRAILER_LINE.test(lines[end - 1])) end -= 1;
  const modules = [];
  for (const line of lines.slice(0, end)) {
    if (line.startsWith('__d(') || modules.length === 0) modules.push(line);
    else modules[modules.length - 1] += `\n${line}`;
  }
  return { modules, trailer: lines.slice(end) };
}

/** The modules of a file's source, by id, with the ids each one requires. */
function modulesOf(artifact) {
  const modules = new Map();
  for (const text of split(artifact.source).modules) {
    const match = text.startsWith('__d(') ? MODULE_END.exec(text) : null;
    if (!match) {
      throw new ChunkFormatError(
        `${artifact.filename} holds something else than modules: ${text.slice(0, 60)}…${text.slice(-120)}`,
      );
    }
    let map;
    try {
      map = JSON.parse(match[2]);
    } catch {
      throw new ChunkFormatError(`a dependency map of ${artifact.filename} is not JSON`);
    }
    const requires = (Array.isArray(map) ? map : Object.values(map)).filter(
      (entry) => typeof entry === 'number',
    );
    modules.set(Number(match[1]), { text, requires });
  }
  return modules;
}

/** The shared modules that a lazy file's modules require, directly or through one another. */
function sharedModulesNeeded(own, shared) {
  const needed = new Set();
  const pending = [...own.values()].flatMap((module) => module.requires);
  while (pending.length > 0) {
    const id = pending.pop();
    if (needed.has(id) || !shared.has(id)) continue;
    needed.add(id);
    pending.push(...shared.get(id).requires);
  }
  return [...needed].sort((a, b) => a - b);
}

function withModules(source, texts) {
  const { modules, trailer } = split(source);
  return [...modules, ...texts, ...trailer].join('\n');
}

function renamed(filename, sharedFilename) {
  const hash = createHash('md5').update(`${filename}\n${sharedFilename}`).digest('hex');
  return filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
}

function replaceAllNames(text, renames) {
  let result = text;
  for (const [from, to] of renames) result = result.split(from).join(to);
  return result;
}

const isShared = (artifact) =>
  artifact.type === 'js' && path.basename(artifact.filename).startsWith('__common-');

/** The name a lazy file was made for ("MapScreen" for "…/MapScreen-<hash>.js"). */
const nameOf = (artifact) => path.basename(artifact.filename).replace(/-[0-9a-f]{32}\.js$/, '');

/**
 * The artifacts of a web export with the shared file's modules copied into the lazy files that
 * need them and the shared file gone. A lazy file whose content changes gets a new name, and
 * every reference to it follows. `loadedAfter` names, for a lazy file's name, the lazy file that
 * is always loaded before it (or null): such a file leaves out what that one carries already.
 */
function moveSharedCodeIntoLazyFiles(artifacts, loadedAfter = () => null) {
  const sharedFiles = artifacts.filter(isShared);
  if (sharedFiles.length === 0) return artifacts;
  if (sharedFiles.length > 1) throw new ChunkFormatError('more than one __common file');
  const [sharedFile] = sharedFiles;
  if (sharedFile.metadata?.isAsync !== false) {
    throw new ChunkFormatError('the __common file is not marked as loaded with the page');
  }
  const shared = modulesOf(sharedFile);
  const lazyFiles = artifacts.filter(
    (artifact) => artifact.type === 'js' && artifact.metadata?.isAsync,
  );
  const neededBy = new Map(
    lazyFiles.map((artifact) => [
      nameOf(artifact),
      sharedModulesNeeded(modulesOf(artifact), shared),
    ]),
  );
  const renames = new Map();
  const updated = artifacts
    .filter(
      (artifact) => artifact !== sharedFile && artifact.filename !== `${sharedFile.filename}.map`,
    )
    .map((artifact) => {
      if (!lazyFiles.includes(artifact)) return artifact;
      const before = loadedAfter(nameOf(artifact));
      if (before !== null && (!neededBy.has(before) || loadedAfter(before) !== null)) {
        throw new ChunkFormatError(
          `no lazy file ${before} loaded first, as ${nameOf(artifact)} expects`,
        );
      }
      const carried = new Set(before === null ? [] : neededBy.get(before));
      const needed = neededBy.get(nameOf(artifact)).filter((id) => !carried.has(id));
      if (needed.length === 0) return artifact;
      const filename = renamed(artifact.filename, sharedFile.filename);
      renames.set(artifact.filename, filename);
      return {
        ...artifact,
        filename,
        source: withModules(
          artifact.source,
          needed.map((id) => shared.get(id).text),
        ),
      };
    });
  const entries = updated.filter(
    (artifact) =>
      artifact.type === 'js' && artifact.metadata?.requires?.includes(sharedFile.filename),
  );
  if (entries.length === 0) throw new ChunkFormatError('no file requires the __common file');
  return updated.map((artifact) => {
    const withoutShared = entries.includes(artifact)
      ? {
          ...artifact,
          metadata: {
            ...artifact.metadata,
            requires: artifact.metadata.requires.filter((name) => name !== sharedFile.filename),
          },
        }
      : artifact;
    const mapOf = [...renames].find(([from]) => artifact.filename === `${from}.map`);
    return {
      ...withoutShared,
      filename: mapOf ? `${mapOf[1]}.map` : withoutShared.filename,
      source:
        typeof withoutShared.source === 'string'
          ? replaceAllNames(withoutShared.source, renames)
          : withoutShared.source,
      metadata: JSON.parse(replaceAllNames(JSON.stringify(withoutShared.metadata ?? {}), renames)),
    };
  });
}

/**
 * Wraps Expo's serializer: a static web export comes out without `__common`; every other
 * output (the development server, the phones' bundles) is left as it is.
 */
function withSharedCodeInLazyFiles(serializer, loadedAfter) {
  return async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web') return output;
    const asText = typeof output === 'string';
    let assets;
    try {
      assets = asText ? JSON.parse(output) : output;
    } catch {
      return output; // a plain bundle, not a static export's artifacts
    }
    if (!assets || !Array.isArray(assets.artifacts)) return output;
    const result = {
      ...assets,
      artifacts: moveSharedCodeIntoLazyFiles(assets.artifacts, loadedAfter),
    };
    return asText ? JSON.stringify(result) : result;
  };
}

module.exports = {
  ChunkFormatError,
  FORMAT_WRITTEN_FOR,
  moveSharedCodeIntoLazyFiles,
  withSharedCodeInLazyFiles,
};
