// How a redirect rule (nativeRedirects.js, webRedirects.js) is matched. Metro keeps one
// resolution per importing folder, request and platform (DependencyGraph's resolution cache), so an
// answer given to one file is given to every file of its folder that asks the same: a rule therefore
// names the folder, and the files of it that import the request (`importers`), which the tests hold
// to the library's real sources.
const path = require('node:path');

/** The folder `originPath` is in, with forward slashes. */
const folderOf = (originPath) => path.dirname(originPath).split(path.sep).join('/');

/** The module a rule of `rules` gives for `request` made from a file at `originPath`, if one does. */
function matchRedirect(rules, originPath, request) {
  const folder = folderOf(originPath);
  const rule = rules.find(
    (candidate) => candidate.request === request && folder.endsWith(`/node_modules/${candidate.folder}`),
  );
  return rule?.to;
}

module.exports = { matchRedirect };
