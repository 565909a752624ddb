/** @jest-environment node */
import { type PluginItem, transformSync } from '@babel/core';

const reactNativeWebMembers: PluginItem = require('../reactNativeWebMembers');

/**
 * Babel's own config lookup is off, so nothing but the given plugins acts on the code; whitespace
 * is collapsed so that the expected text fits on one line.
 */
const transform = (code: string, plugins: PluginItem[]) =>
  transformSync(code, { plugins, babelrc: false, configFile: false })!.code!.replace(/\s+/g, ' ').trim();
const rewrite = (code: string) => transform(code, [reactNativeWebMembers]);

describe('React Native taken whole by a CommonJS library, in the browser build', () => {
  it('turns each read of a part into a require of that part alone', () => {
    // The declaration is gone because each read was replaced; the second read of View gets its own
    // require.
    expect(rewrite('var rn = require("react-native"); rn.View; f(rn.Text, rn.View);')).toBe(
      'require("react-native-web/dist/exports/View").default; f(require("react-native-web/dist/exports/Text").default, require("react-native-web/dist/exports/View").default);',
    );
  });

  it.each([
    ['the binding passed on', 'const rn = require("react-native"); use(rn);'],
    ['a computed member', 'const rn = require("react-native"); rn[name];'],
    ['a member react-native-web has no part for', 'const rn = require("react-native"); rn.NotAPart;'],
    ['a member written to', 'const rn = require("react-native"); rn.View = 1;'],
    ['a binding assigned again', 'let rn = require("react-native"); rn = other; rn.View;'],
    ['another module', 'const lib = require("react-native-other"); lib.View;'],
  ])('leaves %s as it is', (_case, code) => {
    // Compared with the same code run through Babel without plugins, so that its reprinting of
    // quotes or spacing does not count as a change.
    expect(rewrite(code)).toBe(transform(code, []));
  });
});
