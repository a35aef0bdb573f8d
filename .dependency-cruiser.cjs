// Checked by `npm run lint:deps` (part of `npm test`): no value-import loop, src/platform/ a leaf, and pages that
// reach each other only through what lives outside src/pages/.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-value-import-loop',
      comment: 'A loop of value imports makes module start-up order matter; break it with an interface, a role or a callback.',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'platform-is-a-leaf',
      comment: 'src/platform/ reads src/config/ and imports nothing else of the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/(platform|config)/' },
    },
    {
      name: 'no-page-imports-another-page',
      comment:
        "A page imports its own folder and the pages and dialogs inside it, nothing of another page's: shared things " +
        'live in src/common/ or src/widgets/, a controller of another page is found through a ControllerRole.',
      severity: 'error',
      from: { path: '^src/pages/(.+)/[^/]+$' },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/', '^src/pages/[^/]+$', '^src/pages/testing/'] },
    },
    {
      name: 'nothing-below-pages-imports-a-page',
      comment: 'Only the route table, the app shell and the test hooks put pages together; nothing a page uses imports one.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/pages/', '^src/routes/', '^src/testing/', '^src/(main|app_view)\\.tsx$'] },
      to: { path: '^src/pages/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-test)/' },
  },
};
