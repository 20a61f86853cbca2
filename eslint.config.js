import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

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
  { files: ["eslint.config.js"], ...tseslint.configs.disableTypeChecked },
);
