// Under jest, scenes loaded with import() must become require() calls: node refuses import() outside
// ES modules. Babel's CommonJS transform does this rewrite once a file is flagged for it.
module.exports = () => ({
  name: "bellora-jest-dynamic-import",
  pre() {
    this.file.set("@babel/plugin-proposal-dynamic-import", "7.0.0");
  },
});
