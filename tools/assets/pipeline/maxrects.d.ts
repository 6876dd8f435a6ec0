// Node reads the packer's ES module file directly; its types are the package's own.
declare module 'maxrects-packer/dist/maxrects-packer.mjs' {
  export * from 'maxrects-packer';
}
