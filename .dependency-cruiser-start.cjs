// The start path: what the entry and the start's own steps (React, the start frame, a stored
// session's Services screen) import statically. It draws the first frame before the app shell is
// there, so none of it may pull Ionic in; the shell's steps are dynamic imports, left out here.
const base = require('./.dependency-cruiser.cjs');

module.exports = {
  forbidden: [
    {
      name: 'start-path-without-ionic',
      severity: 'error',
      comment: 'the start frame draws without Ionic: a static import of @ionic/* on its path loads Ionic before the first screen',
      from: { path: '^src/(main\\.tsx|shell/(startReact\\.ts|startMain\\.tsx|startServices\\.tsx))$' },
      to: { path: '(^|/)node_modules/@ionic/', reachable: true },
    },
  ],
  options: { ...base.options, exclude: { path: '\\.css$', dynamic: true } },
};
