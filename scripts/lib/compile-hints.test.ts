import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { COMPILE_HINT, markStartupScripts, startupScriptsOf } from './compile-hints';

let dist: string;
const js = (name: string) => path.join(dist, '_expo/static/js/web', name);
const read = (file: string) => fs.readFileSync(file, 'utf8');

beforeEach(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
  fs.mkdirSync(path.dirname(js('x')), { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<html><head><script>inline()</script></head><body>' +
      '<script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
      '<script type="text/javascript" src="/_expo/static/js/web/entry-2.js?v=1" defer></script>' +
      '<script src="https://cdn.example/other.js"></script>' +
      '<script src="//cdn.example/another.js"></script>' +
      '<script src="/../outside.js"></script>' +
      '<script src="/_expo/static/js/web/missing-3.js"></script>' +
      '</body></html>',
  );
  fs.writeFileSync(js('runtime-1.js'), 'var a=1;');
  fs.writeFileSync(js('entry-2.js'), '__d(function(){},1);\n//# sourceMappingURL=entry-2.js.map');
  fs.writeFileSync(
    js('entry-2.js.map'),
    JSON.stringify({ version: 3, mappings: 'AAAA,CAAC;AACD' }),
  );
  fs.writeFileSync(js('lazy-4.js'), 'var lazy=1;');
});

afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('startupScriptsOf', () => {
  test('lists the local scripts only, without query strings, and none outside the build', () => {
    const html = read(path.join(dist, 'index.html'));
    expect(startupScriptsOf(html, dist)).toEqual([
      js('runtime-1.js'),
      js('entry-2.js'),
      js('missing-3.js'),
    ]);
  });
});

describe('markStartupScripts', () => {
  test('puts the hint on the first line of each startup script, and leaves lazy ones alone', () => {
    expect(markStartupScripts(dist)).toEqual([js('runtime-1.js'), js('entry-2.js')]);
    expect(read(js('runtime-1.js'))).toBe(`${COMPILE_HINT}var a=1;`);
    expect(read(js('entry-2.js')).split('\n')).toEqual([
      '//# allFunctionsCalledOnLoad',
      '__d(function(){},1);',
      '//# sourceMappingURL=entry-2.js.map',
    ]);
    expect(read(js('lazy-4.js'))).toBe('var lazy=1;');
  });

  test('moves the source map down by the added line, so positions still point at the source', () => {
    markStartupScripts(dist);
    expect(JSON.parse(read(js('entry-2.js.map')))).toEqual({
      version: 3,
      mappings: ';AAAA,CAAC;AACD',
    });
  });

  test('a second run changes nothing', () => {
    markStartupScripts(dist);
    const once = [read(js('entry-2.js')), read(js('entry-2.js.map'))];
    expect(markStartupScripts(dist)).toEqual([]);
    expect([read(js('entry-2.js')), read(js('entry-2.js.map'))]).toEqual(once);
  });
});
