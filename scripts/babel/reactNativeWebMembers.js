// Browser builds: a library compiled to CommonJS takes React Native whole
// (`const rn = require('react-native')`, then `rn.View`, `rn.Text`), which brings every part
// of react-native-web into the files that use the library. Where the binding is only ever
// read as `rn.<Name>` of a part react-native-web exports on its own, each read becomes a
// require of that part, so a file holds only the parts it uses. Anything else (the binding
// passed around, a computed or unknown member) is left as it is.
const moduleMap = require('babel-plugin-react-native-web/src/moduleMap');

const SOURCES = new Set(['react-native', 'react-native-web']);

function requiredSource(t, init) {
  if (!t.isCallExpression(init) || !t.isIdentifier(init.callee, { name: 'require' }) || init.arguments.length !== 1) return undefined;
  const [source] = init.arguments;
  return t.isStringLiteral(source) ? source.value : undefined;
}

module.exports = function reactNativeWebMembers({ types: t }) {
  return {
    name: 'react-native-web-members',
    visitor: {
      // Declarations, not declarators: react-native-web's own plugin rewrites the whole
      // declaration to its index, and a plugin's visitors run before a preset's.
      VariableDeclaration(path) {
        if (path.node.declarations.length !== 1) return;
        const [declarator] = path.node.declarations;
        if (!t.isIdentifier(declarator.id) || !SOURCES.has(requiredSource(t, declarator.init))) return;
        const binding = path.scope.getBinding(declarator.id.name);
        if (!binding || !binding.constant) return;
        const reads = binding.referencePaths;
        const partOf = (ref) => {
          const member = ref.parentPath;
          if (!member.isMemberExpression() || member.node.object !== ref.node || member.node.computed) return undefined;
          if (member.parentPath.isAssignmentExpression() && member.parentPath.node.left === member.node) return undefined;
          const name = member.node.property.name;
          return moduleMap[name] ? name : undefined;
        };
        if (reads.length === 0 || !reads.every((ref) => partOf(ref) !== undefined)) return;
        for (const ref of reads) {
          const name = partOf(ref);
          ref.parentPath.replaceWith(
            t.memberExpression(t.callExpression(t.identifier('require'), [t.stringLiteral(`react-native-web/dist/exports/${name}`)]), t.identifier('default')),
          );
        }
        path.remove();
      },
    },
  };
};
