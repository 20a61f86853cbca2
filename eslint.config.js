import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import esX from "eslint-plugin-es-x";

// The app and its platform layer run on any JavaScript runtime: Node and the DOM reach them only through
// interfaces that the host binds.
const portable = {
  files: ["src/**/*.ts"],
  languageOptions: { globals: globals.es2021 },
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          {
            group: ["node:*", "fs", "path", "child_process", "../host/*", "../../host/*", "../../../host/*"],
            message: "app and platform code must not import Node or the host",
          },
        ],
      },
    ],
    "no-restricted-globals": [
      "error",
      "window",
      "document",
      "process",
      "setTimeout",
      "setInterval",
      "console",
      "Buffer",
    ],
  },
};

// The app's entry on the phone runs in the system web view's engine: the DOM's globals, nothing of Node.
const phone = {
  files: ["android/device/**/*.ts"],
  languageOptions: { globals: globals.browser },
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          {
            group: ["node:*", "fs", "path", "child_process", "../../host/*"],
            message: "the phone's device runs in a web view: no Node, and the desktop host is not there",
          },
        ],
      },
    ],
    "no-restricted-globals": ["error", "process", "Buffer", "require", "global"],
  },
};

// What the host runs in pages (host/page_scripts/page/): modules for the browser, bundled into one text each,
// so the page's globals and nothing of Node; outside their folder they take types only, as the text holds
// nothing else. A script's entry file holds its one exported function, so that a script of one part is that
// function's text as written.
const pageScripts = {
  files: ["host/page_scripts/page/**/*.ts"],
  languageOptions: { globals: globals.browser },
  rules: {
    "no-restricted-globals": ["error", "process", "Buffer", "require", "global"],
    "@typescript-eslint/no-restricted-imports": [
      "error",
      {
        patterns: [
          {
            group: ["node:*", "../*"],
            allowTypeImports: true,
            message: "a page script's text holds its own folder's code: it takes only types from outside it",
          },
        ],
      },
    ],
  },
};
const pageScriptEntries = {
  files: ["host/page_scripts/page/*.ts"],
  rules: {
    "no-restricted-syntax": [
      "error",
      {
        selector:
          "Program > :not(ImportDeclaration, TSTypeAliasDeclaration, TSInterfaceDeclaration, ExportDefaultDeclaration:has(> FunctionDeclaration[id]))",
        message:
          "a page script's entry holds its one function, exported as the default; its parts go in its folder",
      },
    ],
  },
};

// What goes into the phone bundle runs on the oldest system web view the app supports, Chrome 84
// (android/oldest_web_view.ts): ES2020 and what 84 has of later years. Of ES2021, WeakRef and
// FinalizationRegistry (84) and numeric separators (75); logical assignment, replaceAll, Promise.any and
// AggregateError came in 85. Of ES2022, public fields (72), private fields (74) and private methods (84);
// Object.hasOwn, Array.prototype.at, error causes, static blocks and `#x in` came later.
const oldestEngine = {
  // The phone's web view runs these page scripts in the site's pages too (SiteMedia, PageBlobs).
  files: [
    "src/**/*.ts",
    "android/device/**/*.ts",
    "host/page_scripts/page/pause_media.ts",
    "host/page_scripts/page/read_blob.ts",
  ],
  ...esX.configs["flat/restrict-to-es2020"],
  rules: {
    ...esX.configs["flat/restrict-to-es2020"].rules,
    ...esX.configs["flat/restrict-to-es2020-intl-api"].rules,
    "es-x/no-weakrefs": "off",
    "es-x/no-numeric-separators": "off",
    "es-x/no-class-instance-fields": "off",
    "es-x/no-class-static-fields": "off",
    "es-x/no-class-private-fields": "off",
    "es-x/no-class-private-methods": "off",
  },
};

// The host's three jobs, each in its folder: the engine models the page over DevTools and tells what happens to
// an interface, the native side turns that into the web view's protocol, the screen draws the app and takes the
// window's input. Nothing reaches into the engine but through its public face (engine/index.ts).
const hostLayer = (folder, forbidden, message) => ({
  files: [`host/${folder}/**/*.ts`],
  rules: {
    "no-restricted-imports": ["error", { patterns: [{ group: forbidden, message }] }],
  },
});
const hostLayers = [
  hostLayer(
    "engine",
    ["../native/*", "../screen/*"],
    "the engine tells the native side through EngineReports and meets the surface as a PageSurface, importing neither",
  ),
  hostLayer(
    "native",
    ["../engine/*", "!../engine/index.ts"],
    "the native side uses the engine only through engine/index.ts",
  ),
  hostLayer(
    "page_scripts",
    ["../engine/*", "../native/*", "../screen/*"],
    "the page scripts serve the engine and the screen alike, importing neither",
  ),
  hostLayer(
    "screen",
    ["../native/*", "../engine/*", "!../engine/index.ts"],
    "the screen knows neither the native side nor the engine's inside",
  ),
];

export default tseslint.config(
  { ignores: ["node_modules", "dist", "coverage"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: globals.node,
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-confusing-void-expression": "off",
      "@typescript-eslint/restrict-template-expressions": [
        "error",
        { allowNumber: true, allowBoolean: true },
      ],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  portable,
  phone,
  ...hostLayers,
  pageScripts,
  pageScriptEntries,
  oldestEngine,
  { files: ["eslint.config.js"], ...tseslint.configs.disableTypeChecked },
);
