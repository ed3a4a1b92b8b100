// The toolchain needs Node 24 (the `node` devDependency puts it first on PATH for npm scripts).
const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  console.error(
    `Node ${process.versions.node} is too old: run the tools through npm scripts or npx so that ` +
      'the Node 24 binary from node_modules is used (see README).',
  );
  process.exit(1);
}
