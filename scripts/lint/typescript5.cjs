// typescript-eslint reads the classic TypeScript API, which TypeScript 7 (the
// native compiler that checks and builds this app) no longer ships. The
// linter's own packages, and only they, are handed TypeScript 5 from the
// locked "typescript-5" alias; everything else keeps the project's compiler.
const Module = require('node:module');

const LINTER_PACKAGE = /[\\/]node_modules[\\/](?:@typescript-eslint[\\/][^\\/]+|typescript-eslint|ts-api-utils)[\\/]/;
const resolve = Module._resolveFilename;

Module._resolveFilename = function (request, parent, ...rest) {
  const asked = request === 'typescript' || request.startsWith('typescript/');
  if (asked && parent?.filename && LINTER_PACKAGE.test(parent.filename)) request = 'typescript-5' + request.slice('typescript'.length);
  return resolve.call(this, request, parent, ...rest);
};
